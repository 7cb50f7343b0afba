import { marketDay, marketInstant, marketMinutes } from '../marketTime';
import { clockStartingAt, parseSimStart } from './simStart';

describe('the simulated start', () => {
  it.each([
    ['11:58', 718],
    ['9:25', 565],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', null],
    ['11:6', null],
    ['noon', null],
  ])('reads %s as %s', (text, minutes) => {
    expect(parseSimStart(text)).toBe(minutes);
  });

  it.each([
    // A Saturday opens on Friday's draw, a Monday before the hour on the Friday before it.
    ['2026-12-19T10:00', '2026-12-18'],
    ['2026-12-21T03:00', '2026-12-18'],
    // A weekday after the hour opens on its own draw; the 31st is a closing day.
    ['2026-12-22T14:00', '2026-12-22'],
    ['2027-01-01T12:30', '2026-12-30'],
  ])('at %s market time starts on %s, and runs on', (at, day) => {
    const [date, time] = at.split('T');
    const [h, m] = time.split(':').map(Number);
    let real = marketInstant(date, h * 60 + m);
    const clock = clockStartingAt(718, () => real);
    expect(marketDay(clock())).toBe(day);
    expect(marketMinutes(clock())).toBe(718);
    real += 60_000;
    expect(marketMinutes(clock())).toBe(719);
  });
});
