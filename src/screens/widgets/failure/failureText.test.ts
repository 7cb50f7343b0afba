/*
 * Pins how raw errors from the clients are sorted into the kinds that pick a reader's sentence.
 * Each table row passes an error and its source through `failureKind`, so the same sort of error
 * may give different kinds under different sources. A separate check covers `rawFailureText`,
 * which skips that sorting and keeps the wording.
 */
import { AppException } from '@/connection/AppException';
import { BAD_STATUS, dataErrorText, NO_INTERNET } from '@/connection/BaseNetwork';
import { StoreError } from '@/platform/store/storeError';

import { failureKind, rawFailureText, type FailureKind, type FailureSource } from './failureText';

describe('what a reader is told of a failure', () => {
  // The source matters as much as the error: a `TypeError` from results is offline only when its
  // message matches a known connection text such as "Failed to fetch", otherwise unreadable. A
  // null error carries no kind, so `pageCode` falls back to its own.
  const cases: [string, unknown, FailureSource, FailureKind][] = [
    ['a list with no connection', NO_INTERNET, 'results', 'offline'],
    ['a list answered with a bad status', BAD_STATUS, 'results', 'server'],
    ['a list whose body is not JSON', dataErrorText(new SyntaxError('Unexpected token')), 'results', 'unreadable'],
    ['a list whose body broke off', dataErrorText(new TypeError('network error')), 'results', 'offline'],
    ['a version-1 call answered with a bad status', new AppException('Failed to load Data'), 'results', 'server'],
    ['a version-1 call with no connection', new TypeError('Failed to fetch'), 'results', 'offline'],
    ['a version-1 call with no connection on a phone', new TypeError('Network request failed'), 'results', 'offline'],
    ['a version-1 record of the wrong shape', new TypeError('Holiday.clsoeData: expected a list, got a text ("x")'), 'results', 'unreadable'],
    ['a version-1 body that is not JSON', new SyntaxError('Unexpected end of JSON input'), 'results', 'unreadable'],
    ['a failure the client names itself', { kind: 'busy' }, 'results', 'busy'],
    ['a store query cut off', new Error('offline'), 'store', 'internet'],
    ['a store refusal for asking too often', new StoreError('resource-exhausted', 'slow down'), 'store', 'busy'],
    // The gate keeps its own text, whatever the client says.
    ['the gate answered with a bad status', { kind: 'server' }, 'gate', 'internet'],
    ['page code that did not come', null, 'pageCode', 'pageCode'],
  ];
  // `%s` takes the row's first entry as the test title.
  it.each(cases)('%s', (_name, error, source, kind) => {
    expect(failureKind(error, source)).toBe(kind);
  });

  it('keeps a client\'s own text as it reads today for the detail line', () => {
    // The "Exception: " prefix comes from the exception's own string conversion; a plain string
    // passes through unchanged.
    expect(rawFailureText(new AppException('Failed to load Data'))).toBe('Exception: Failed to load Data');
    expect(rawFailureText(NO_INTERNET)).toBe('No Internet');
  });
});
