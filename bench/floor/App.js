// The floor of the start-up bench: a bare Expo web app, one screen of text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="bare-app" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>A bare Expo app: one screen of text.</Text>
    </View>
  );
}

registerRootComponent(App);
