import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

// The floor an app with a native page stack sets: the blank app's one text as the first of two
// screens of a native stack, headers off, the safe areas known before the first frame (as the app
// starts them).
const Stack = createNativeStackNavigator();

function First() {
  return <Text>Blank</Text>;
}

function Second() {
  return <Text>Second</Text>;
}

function startMetrics() {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
