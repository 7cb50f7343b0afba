import { parseJson } from '@/model/json';
import { EreusltChartResponse } from '@/model/Eresult';
import { MreusltChartResponse } from '@/model/Mresult';
import { ThreedCalendaResponse } from '@/model/ThreedCalenda';
import { TwodCalendaResponse } from '@/model/TwodCalenda';
import { TwodNumberResponse } from '@/model/TwodNumber';

import { BaseNetwork, dataErrorText } from './BaseNetwork';
import { DefaultResponse } from './DefaultResponse';
import { Subject, type Stream } from './Subject';

/**
 * The version-2 client of one view. Every fetch posts a `loading` response and
 * later the same object again as `data` (the envelope's rows) or `error`.
 * The subject does not replay: a listener sees only what comes after it subscribed.
 */
export class ApiHelperVtwo extends BaseNetwork {
  private readonly subject = new Subject<DefaultResponse>();
  private readonly stream: Stream<DefaultResponse> = this.subject.asObservable();

  get TwodCalendaStream(): Stream<DefaultResponse> {
    return this.stream;
  }

  get mreusltChartStream(): Stream<DefaultResponse> {
    return this.stream;
  }

  get ereusltChartStream(): Stream<DefaultResponse> {
    return this.stream;
  }

  getTwodCalenda(): void {
    this.fetchRows('twodcalenda', (json) => TwodCalendaResponse.fromJson(json).data);
  }

  getThreedCalenda(): void {
    this.fetchRows('threedcalenda', (json) => ThreedCalendaResponse.fromJson(json).data);
  }

  getMresultChart(days: string): void {
    this.fetchRows(`mftwodchart/${days}`, (json) => MreusltChartResponse.fromJson(json).data);
  }

  getEresultChart(days: string): void {
    this.fetchRows(`eftwodchart/${days}`, (json) => EreusltChartResponse.fromJson(json).data);
  }

  /** The days of the last year `number` (two digits) was drawn; the payload is a `TwodNumberDays`. */
  getTwodNumber(number: string): void {
    this.fetchRows(`twodnumber/${number}`, (json) => TwodNumberResponse.fromJson(json).data);
  }

  private fetchRows(path: string, rowsOf: (json: unknown) => unknown): void {
    const response = new DefaultResponse('loading');
    this.subject.next(response);
    void this.getRequest(path).then((answer) => {
      if (answer.state === 'data') {
        // A body that does not decode is an error too, so no listener waits for ever.
        try {
          response.data = rowsOf(parseJson(answer.data as string));
          response.state = 'data';
        } catch (error) {
          response.state = 'error';
          response.data = dataErrorText(error);
          response.problem = { kind: 'bad-data' };
        }
      } else {
        response.state = 'error';
        response.data = answer.data;
        response.problem = answer.problem ?? { kind: 'unknown' };
      }
      this.subject.next(response);
    });
  }
}
