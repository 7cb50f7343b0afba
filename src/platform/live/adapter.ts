// Phones: the live store's and the accounts' code is in the app's one bundle.
export { liveServices, prefetchLiveServices } from '../liveServices';
