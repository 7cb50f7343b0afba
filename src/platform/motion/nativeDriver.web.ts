// The browser has no native animation module: Animated drives the style itself there.
export const nativeDriver = false;
