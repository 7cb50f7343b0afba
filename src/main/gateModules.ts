/** Phones run the gate's modules with its first frame (see gateModules.web.ts). */
export const gateModules: readonly (() => unknown)[] = [];
