/*
 * Shows a page with only a titled app bar, whose back button pops the root navigator.
 */
import { View } from 'react-native';

import { rootNavigator } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';

// Placeholder until the page lands.
export function QRViewExample() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="请扫码登陆" onBack={() => rootNavigator.pop()} />
    </View>
  );
}
