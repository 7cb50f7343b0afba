/* eslint-disable @typescript-eslint/no-require-imports -- a require runs the module when its step does; an import would run it with the chunk */
/**
 * The modules the frame's first render would otherwise run all at once (some
 * 300 ms on a slow phone), leaves first: each is touched in a task of its own
 * before the frame is drawn (`warmInTasks`). Required here, when touched: an
 * import would run them as the frame's chunk arrives, in one task again.
 */
export const frameModules: readonly (() => unknown)[] = [
  () => require('@react-navigation/native').useNavigationBuilder,
  () => require('@react-navigation/native').StackRouter,
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('@react-navigation/native-stack').createNativeStackNavigator,
  () => require('@react-navigation/native-stack').NativeStackView,
  () => require('@react-navigation/native').NavigationContainer,
  () => require('react-native-safe-area-context').SafeAreaProvider,
  () => require('@/screens/ui_component/dialogs').DialogHost,
  () => require('@/screens/ui_component/ToastHost').ToastHost,
];
