import { View } from 'react-native';

import { rootNavigator } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';

// Placeholder until the page lands.
export function ArticlePage() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="官方公告" onBack={() => rootNavigator.pop()} />
    </View>
  );
}
