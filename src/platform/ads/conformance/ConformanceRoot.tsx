import { requireOptionalNativeModule } from 'expo';

import { NATIVE_BINDINGS } from '../nativeBindings';
import { ConformanceScreen } from './ConformanceScreen';

/** The root of a conformance run: the screen, told which ad modules this build holds. */
export function ConformanceRoot() {
  return (
    <ConformanceScreen
      hasModule={(network) => requireOptionalNativeModule(NATIVE_BINDINGS[network].moduleName) !== null}
    />
  );
}
