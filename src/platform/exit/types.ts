/**
 * Asks the app to end; the native and web adapters ignore `code`.
 */
export interface ProcessExit {
  exit(code: number): void;
}
