// The home pages' chunk, asked for ahead of need where the next page is known
// to be the home: at once on the desktop, by the splash on phones (through `HomeAhead`).
export type HomePages = typeof import('./homePages');

let loaded: HomePages | undefined;

export const homePages = (): Promise<HomePages> => import('./homePages').then((pages) => (loaded = pages));

/** The chunk's pages, once it has arrived. */
export const loadedHomePages = (): HomePages | undefined => loaded;

export function prefetchHomePages(): void {
  homePages().catch(() => {
    // Opening a page asks again, and offers "Try Again" if that fails too.
  });
}
