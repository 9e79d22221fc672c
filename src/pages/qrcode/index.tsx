import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { isAndroid } from '../../platform/device';
import { runDetached } from '../../platform/log';
import { rootNavigator } from '../../shell/navigation';
import { useScreenState } from '../../ui/screenState';
import { useWechatIDS } from '../../utils/cache';
import { _QRViewExampleState } from './state';
import { ScanScreen } from './views';

export { _QRViewExampleState } from './state';

export function QRViewExample() {
  const store = useWechatIDS();
  const state = useScreenState(() => new _QRViewExampleState(store));
  const window = useWindowDimensions();
  state._copyIds(store);
  // Every rebuild on Android resumes the camera, also the one right after a code paused it.
  useEffect(() => {
    if (isAndroid()) runDetached(state.openCamera());
  });
  return <ScanScreen camera={state._buildQrView(window)} label={state.label} onBack={() => rootNavigator.pop()} />;
}
