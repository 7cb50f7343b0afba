import type { DefaultResponse } from '@/connection/DefaultResponse';
import { filterStream, type Stream } from '@/connection/Subject';

/**
 * Keeps a chart's table on the period now selected. Every request posts one
 * response object and later posts the same object again with its answer; each
 * object is remembered with the period it was asked for, so an answer that
 * arrives after the user has moved on to another period is dropped.
 */
export class PeriodAnswers {
  private readonly periods = new WeakMap<DefaultResponse, string>();
  private current: string;
  /** The stream without the answers for other periods. */
  readonly visible: Stream<DefaultResponse>;

  constructor(
    private readonly stream: Stream<DefaultResponse>,
    initialPeriod: string,
  ) {
    this.current = initialPeriod;
    // A response never seen being asked for cannot be placed: it is let through.
    this.visible = filterStream(stream, (response) => (this.periods.get(response) ?? this.current) === this.current);
  }

  get period(): string {
    return this.current;
  }

  /** Makes `period` the current one and sends its request, noting the response the request posts at once. */
  request(period: string, send: (period: string) => void): void {
    this.current = period;
    const noting = this.stream.subscribe((response) => {
      if (!this.periods.has(response)) this.periods.set(response, period);
    });
    try {
      send(period);
    } finally {
      noting.unsubscribe();
    }
  }
}
