import { View } from 'react-native';

import { rootNavigator } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';

// Placeholder until the page lands.
export function SplashPage() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="" onBack={() => rootNavigator.pop()} />
    </View>
  );
}
