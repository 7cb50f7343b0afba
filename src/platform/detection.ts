import { Platform } from 'react-native';

/**
 * The platform facts the app decides by, in one place: outside the platform
 * services nothing reads `Platform.OS` itself. Read at each call, so a test
 * can stand on another platform.
 */
export const isWeb = () => Platform.OS === 'web';
export const isNative = () => Platform.OS !== 'web';
export const isIOS = () => Platform.OS === 'ios';
export const isAndroid = () => Platform.OS === 'android';
/** react-native-macos names itself so; Expo has no macOS target of its own. */
export const isMacOS = () => (Platform.OS as string) === 'macos';
