import { FanOut, MAX_WAITING, type Subscriber } from './fanOut';

const turn = () => new Promise((resolve) => setImmediate(resolve));

function subscribers(n: number) {
  const got: (string | Buffer)[][] = Array.from({ length: n }, () => []);
  const list: Subscriber[] = got.map((frames) => ({ deliver: (frame) => void frames.push(frame) }));
  return { got, list };
}

describe('the fan-out', () => {
  it('sends a frame to a crowd over several turns, letting other work in between, and each subscriber every frame in order', async () => {
    // No time at all per turn: it yields at every look at the clock.
    const fanOut = new FanOut(0);
    const crowd = subscribers(1000);
    const late = subscribers(1);
    fanOut.send('one', crowd.list);
    fanOut.send('two', [...crowd.list, ...late.list]);
    // A first snapshot given now comes after the frames before it, even to those already sent some.
    fanOut.send('snapshot', [crowd.list[0], late.list[0]]);
    const sentBeforeOtherWork = crowd.got.filter((frames) => frames.length > 0).length;
    expect(sentBeforeOtherWork).toBeGreaterThan(0);
    expect(sentBeforeOtherWork).toBeLessThan(1000);
    for (let turns = 0; fanOut.backlog > 0 && turns < 1000; turns += 1) await turn();
    expect(fanOut.backlog).toBe(0);
    expect(crowd.got[0]).toEqual(['one', 'two', 'snapshot']);
    expect(crowd.got.slice(1).every((frames) => frames.join() === 'one,two')).toBe(true);
    expect(late.got[0]).toEqual(['two', 'snapshot']);
  });

  it('sends at once with nothing waiting, and in place once more deliveries wait than it may keep', () => {
    const fanOut = new FanOut(1000);
    const few = subscribers(3);
    fanOut.send('now', few.list);
    expect(few.got.map((frames) => frames.length)).toEqual([1, 1, 1]);

    // A line too long to keep: everything waiting goes out before send returns.
    const slow = new FanOut(0);
    const crowd = subscribers(MAX_WAITING / 1000);
    for (let i = 0; i < 1000; i += 1) slow.send(`${i}`, crowd.list);
    expect(slow.backlog).toBeGreaterThan(MAX_WAITING * 0.99);
    slow.send('over', crowd.list);
    expect(slow.backlog).toBe(0);
    expect(crowd.got[0]).toHaveLength(1001);
    expect(crowd.got.at(-1)!.at(-1)).toBe('over');
  });
});
