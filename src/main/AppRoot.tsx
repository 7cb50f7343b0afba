// A native build holds the whole app in one bundle: the root is there at once.
export { MyApp as AppRoot } from './MyApp';

export function askForAppRoot(): void {}
