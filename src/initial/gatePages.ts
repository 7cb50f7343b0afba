// The gate's pages other than the splash, in a chunk of their own: most starts show the splash,
// and these pages (with the scroll view they draw in) would be bytes of the first script for nothing.
export { MaintainPage } from './MaintainPage';
export { UpdatePage } from './UpdatePage';
