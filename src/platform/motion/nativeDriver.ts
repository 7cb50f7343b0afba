/** Animations of opacity and transforms run on the UI thread on iOS and Android. */
export const nativeDriver = true;
