import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

// Placeholder until the tab's screen lands.
export function MyHomePage() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="首页" />
    </View>
  );
}
