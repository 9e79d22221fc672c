import { registerRootComponent } from 'expo';

import { adConformanceRun } from './src/config';
import { main } from './src/main';

if (__DEV__ && adConformanceRun()) {
  // Development builds only: a release bundle leaves this branch, and the screen with it, out.
  type Conformance = typeof import('./src/platform/ads/conformance/ConformanceRoot');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ConformanceRoot } = require('./src/platform/ads/conformance/ConformanceRoot') as Conformance;
  registerRootComponent(ConformanceRoot);
} else {
  main((root) => registerRootComponent(root));
}
