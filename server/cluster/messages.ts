import type { ClientFrame, ErrorCode, WireDoc, WireQuery } from '../../protocol/store';
import type { Answer } from '../store/storeRequests';

/** What the writer and the store processes send each other over the broker (subjects in broker.ts). */

/** A connection's request, with the session token the connection holds. */
export interface CallRequest {
  token: string | null;
  frame: ClientFrame;
}
export type CallAnswer = Answer;

/** A store process starts holding `query`. */
export interface OpenRequest {
  holder: string;
  query: WireQuery;
}
export type OpenAnswer = { epoch: string; version: number; docs: WireDoc[] } | { error: { code: ErrorCode; message: string } };

/** A store process's keys of the queries it holds, and its audience. */
export interface HeldReport {
  holder: string;
  keys: string[];
  connections: number;
  listens: Record<string, number>;
}

export interface WriterHello {
  epoch: string;
}
