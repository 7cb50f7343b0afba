// The home pages' chunk, asked for ahead of need where the next page is known
// to be the home: at once on the desktop, by the splash on phones.
export const homePages = () => import('./homePages');

export function prefetchHomePages(): void {
  homePages().catch(() => {
    // Opening a page asks again, and offers "Try Again" if that fails too.
  });
}
