import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

// Placeholder until the tab's screen lands.
export function MyAccountPage() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="我的账户" />
    </View>
  );
}
