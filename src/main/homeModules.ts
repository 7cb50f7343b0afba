/** Phones draw the home at once (see homeModules.web.ts). */
export const homeModules: readonly (() => unknown)[] = [];
