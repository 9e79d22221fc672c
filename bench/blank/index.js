import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The floor the framework sets: one root component that renders one text.
function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
