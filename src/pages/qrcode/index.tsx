import { useWindowDimensions } from 'react-native';

import { useScreenState } from '../../ui/screenState';
import { useWechatIDS } from '../../utils/cache';
import { _QRViewExampleState } from './state';

export { _QRViewExampleState } from './state';

/** The scan-to-login page. It watches the session store and the window, whose size sets the scan frame. */
export function QRViewExample() {
  const store = useWechatIDS();
  const window = useWindowDimensions();
  const state = useScreenState(() => new _QRViewExampleState(store));
  return state.build(window);
}
