import { collectionRef } from '../server/store/paths';

/** The live document of the benches' draws. */
export const liveRef = { path: 'TwodLive/live', collection: collectionRef('TwodLive')!, id: 'live' };

/** The live draw's document at its i-th second: running, its number, Set and Value new each second. */
export const liveDrawDoc = (i: number) => ({
  market_status: 'open',
  hour: '12:01 PM',
  status: 'တိုက်ရိုက်',
  firstnum: String(i % 10),
  lastnum: String((i * 7) % 10),
  setnum: `1,${String(300 + (i % 700)).padStart(3, '0')}.${String(i % 100).padStart(2, '0')}`,
  value: `45,${String(100 + (i % 900))}.${String((i * 3) % 100).padStart(2, '0')}`,
  timestamp: Date.now(),
});
