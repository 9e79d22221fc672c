import { requireOptionalNativeModule } from 'expo';

import { CSJ_MODULE, YLH_MODULE } from '../native';
import { ConformanceScreen } from './ConformanceScreen';

/** The root of a conformance run: the screen, told which ad modules this build holds. */
export function ConformanceRoot() {
  return (
    <ConformanceScreen
      hasModule={(network) => requireOptionalNativeModule(network === 'youlianghui' ? YLH_MODULE : CSJ_MODULE) !== null}
    />
  );
}
