/** Phones draw the frame at once (see frameModules.web.ts). */
export const frameModules: readonly (() => unknown)[] = [];
