import { requireOptionalNativeModule } from 'expo';

import { partsOf } from '../networks';
import { ConformanceScreen } from './ConformanceScreen';

/** The root of a conformance run: the screen, told which ad modules this build holds. */
export function ConformanceRoot() {
  return (
    <ConformanceScreen
      hasModule={(network) => requireOptionalNativeModule(partsOf(network).native!.moduleName) !== null}
    />
  );
}
