import { Text, View } from 'react-native';

/** What the app shows when it cannot start at all. */
export function ErrorView() {
  return (
    <View>
      <Text>Error</Text>
    </View>
  );
}
