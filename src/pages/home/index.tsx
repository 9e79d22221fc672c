import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from '../../platform/keyboard';
import { useScreenState } from '../../ui/screenState';
import { useWechatIDS } from '../../utils/cache';
import { _MyHomePageState } from './state';

export { _MyHomePageState } from './state';

/**
 * The home tab. It watches the session store and the display metrics (size, insets, keyboard), so a change
 * of any of them rebuilds it; every rebuild requests the announcements anew (`afterBuild` of its state).
 */
export function MyHomePage() {
  const store = useWechatIDS();
  useWindowDimensions();
  useSafeAreaInsets();
  useKeyboardInset();
  const state = useScreenState(() => new _MyHomePageState(store));
  return state.build();
}
