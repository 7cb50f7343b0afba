/*
 * Holds `pathnameOf` to the standard URL parser's answer for targets with queries, fragments, dot
 * segments, doubled slashes and backslashes.
 */
import type { IncomingMessage } from 'node:http';

import { pathnameOf } from './http';

describe('the path of a request', () => {
  it.each([
    '/api/v2/mftwodchart/3650',
    '/api/v1/appsetting?x=1',
    '/',
    '/store',
    '//evil.example/api/v1/appsetting',
    '/api/../publisher/docs',
    '/api/%2e%2e/x',
    '/a\\b',
    '/api/v1/appsetting#frag',
    '/api//v1/x',
    '/ünï',
    '/a/./b?c=/d',
    '*',
  ])('of %p is what the URL parser reads', (target) => {
    // For example, '/api/../publisher/docs' must give '/publisher/docs'.
    expect(pathnameOf({ url: target } as IncomingMessage)).toBe(new URL(target, 'http://localhost').pathname);
  });
});
