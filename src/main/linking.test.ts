import { openPath } from '@/config/linking';
import * as variant from '@/config/variant';

import { linking } from './linking';

const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);

describe('addresses of the web build', () => {
  it('open the gate first, carrying the address asked for, until the gate lets the user in', () => {
    expect(stateFor('/')).toEqual({ routes: [{ name: 'Root', params: undefined }] });
    expect(stateFor('/analysis/morning')).toEqual({ routes: [{ name: 'Root', params: { next: '/analysis/morning' } }] });
    // A reload while the gate still waits keeps what was asked for.
    expect(stateFor('/?next=%2Fsetting%2Fpolicy')).toEqual({ routes: [{ name: 'Root', params: { next: '/setting/policy' } }] });
  });

  it.each([
    ['/2d', 'MyHomePage', { page: '2d' }, []],
    ['/analysis/closing-days', 'MyHomePage', { page: 'analysis' }, ['TwodClosePage']],
    ['/setting/policy', 'MyHomePage', { page: 'setting' }, ['Policy']],
    ['/chat/create-account', 'MyHomePage', { page: 'live' }, ['Authenticate', 'CreateAccount']],
    // The room is the sign-in gate's to open: it decides whether anyone is signed in.
    ['/chat/room', 'MyHomePage', { page: 'live' }, ['Authenticate']],
  ])('once in, %s opens the home on its tab with the pages over it, each pushed in its own step', (path, home, params, pushed) => {
    const calls: unknown[][] = [];
    const steps: (() => void)[] = [];
    openPath({ replace: (...a) => calls.push(a), push: (name) => calls.push([name]) }, path, (next) => steps.push(next));
    while (steps.length) steps.shift()!();
    expect(calls).toEqual([[home, params], ...pushed.map((name) => [name])]);
    // The home is the first page: nothing of the app lies under it for Back to return to.
    expect(stateFor(path)).toEqual({
      index: pushed.length,
      routes: [{ name: home, params }, ...pushed.map((name) => ({ name }))],
    });
  });
});

describe('addresses on the desktop', () => {
  afterEach(() => jest.restoreAllMocks());
  it.each(['/chat', '/chat/room', '/chat/create-account', '/analysis/morning'])('%s, a page the desktop has not, opens its live page', (path) => {
    jest.spyOn(variant, 'isDesktop').mockReturnValue(true);
    expect(stateFor(path)).toEqual({ index: 0, routes: [{ name: 'MyHomePage', params: { page: 'live' } }] });
  });
});
