/* eslint-disable @typescript-eslint/no-require-imports -- a require runs the module when its step does; an import would run it with the chunk */
/**
 * The modules the home's first steps would otherwise run as they draw (some
 * 90 ms at 4× CPU, a third of it inside the page stack's change of page, which
 * cannot be sliced), leaves first: each is touched in a task of its own while
 * the splash still shows (`warmInTasks`). Required here, when touched, as in
 * frameModules.web.ts.
 */
export const homeModules: readonly (() => unknown)[] = [
  () => require('react-native-svg').default,
  () => require('@/screens/widgets/MyCustomClipper'),
  () => require('@/screens/widgets/ClippedBox'),
  () => require('@/model/liveQueries'),
  () => require('@/platform/store/useLiveDocs'),
  () => require('@/platform/motion/useReduceMotion'),
  () => require('@/platform/store/watchedSocket'),
  () => require('@/screens/widgets/share/Wave'),
  () => require('@/screens/widgets/share/Loading'),
  () => require('@/screens/widgets/rovingTabs'),
  () => require('@/screens/widgets/TopBand'),
  () => require('@/screens/widgets/NotLiveNotice'),
  () => require('@/screens/widgets/VisuallyHidden'),
  () => require('@/screens/widgets/BlinkingText'),
  () => require('@/screens/widgets/twodCard/cardSurface'),
  () => require('@/screens/widgets/twodCard/CardMain'),
  () => require('@/screens/widgets/twodCard/DrawCardItems'),
  () => require('@/screens/widgets/twodCard/MorningCardItems'),
  () => require('@/screens/widgets/twodCard/ModernInternetCard'),
  () => require('@/screens/widgets/share/ShareButton'),
  () => require('@/screens/livepage/SlideText'),
  () => require('@/screens/livepage/LiveClock'),
  () => require('@/screens/livepage/UpdatedStamp'),
  () => require('@/screens/livepage/TodayResultView'),
  () => require('@/screens/livepage/LiveSection'),
  () => require('@/screens/livepage/LivePageView'),
  () => require('react-native-tab-view').TabView,
  () => require('@/screens/home/SwipeTarget'),
  () => require('@/screens/home/BottomBar'),
  () => require('@/screens/home/FloatingSlot'),
  () => require('@/screens/home/useSystemBack'),
  () => require('@/screens/home/HomeShell'),
  () => require('@/screens/home/MyHomePage'),
];
