/* eslint-disable @typescript-eslint/no-require-imports -- a require runs the module when its step does */
/**
 * The modules the gate's first frame draws with. A module runs when it is first used, so the
 * first render would run them all inside it, after the answers are in; they are touched a task
 * at a time while the answers are still on their way (`warmInTasks`), which on a slow phone is
 * time the page otherwise spends waiting.
 */
export const gateModules: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('@/main/MyApp').MyApp,
  () => require('@/initial/VersionControl').VersionControl,
  () => require('@/initial/ImageSplashScreen').ImageSplashScreen,
  () => require('@/initial/gateDecision').decideGate,
];
