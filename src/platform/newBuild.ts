/** The phones' code comes with the app: there is no newer build to reload into. */
export async function reloadIntoNewBuild(): Promise<boolean> {
  return false;
}
