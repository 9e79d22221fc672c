/*
 * Shows a page with only a titled app bar; going back pops the root navigator.
 */
import { View } from 'react-native';

import { rootNavigator } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';

// Placeholder until the page lands.
export function QunPage() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="官方群" onBack={() => rootNavigator.pop()} />
    </View>
  );
}
