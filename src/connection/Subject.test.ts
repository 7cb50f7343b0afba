/*
 * Drives a subject by hand and compares the exact list of calls its listeners record.
 * Subscriptions change during a post and between posts, because `next` walks a copy of its entries
 * and skips the ones removed meanwhile.
 */
import { filterStream, Subject } from './Subject';

describe('Subject', () => {
  it('posts to the listeners of the moment: no replay, a listener that leaves or joins mid-post counts from the next value', () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    subject.next(0); // nobody listens: lost
    // Has the shape of a subscription so that `late.unsubscribe()` type-checks below; the real one
    // is made inside the first listener, and `Object.assign` copies its `unsubscribe` over this
    // one.
    const late = { unsubscribe() {} };
    const first = subject.subscribe((n) => {
      seen.push(`first ${n}`);
      if (n === 1) {
        second.unsubscribe();
        Object.assign(late, subject.subscribe((m) => seen.push(`late ${m}`)));
      }
    });
    const second = subject.subscribe((n) => seen.push(`second ${n}`));
    subject.next(1);
    subject.next(2);
    first.unsubscribe();
    late.unsubscribe();
    subject.next(3);
    expect(seen).toEqual(['first 1', 'first 2', 'late 2']);
    expect(subject.observed).toBe(false);
  });

  it('calls a function subscribed twice twice, and filters without holding the source', () => {
    const subject = new Subject<number>();
    const seen: number[] = [];
    const push = (n: number) => seen.push(n);
    subject.subscribe(push);
    // The filter adds its own entry to the source, so 2 is pushed twice; once it has left, 4 is
    // pushed once.
    const even = filterStream(subject.asObservable(), (n) => n % 2 === 0).subscribe(push);
    subject.next(1);
    subject.next(2);
    even.unsubscribe();
    subject.next(4);
    expect(seen).toEqual([1, 2, 2, 4]);
  });
});
