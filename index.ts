import { registerRootComponent } from 'expo';

import { main } from './src/main';

type Config = typeof import('./src/config');

// The settings are read in development builds only: a static import would make a release bundle
// load them (and what they import) at start, before anything needs them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (__DEV__ && (require('./src/config') as Config).adConformanceRun()) {
  // Development builds only: a release bundle leaves this branch, and the screen with it, out.
  type Conformance = typeof import('./src/platform/ads/conformance/ConformanceRoot');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ConformanceRoot } = require('./src/platform/ads/conformance/ConformanceRoot') as Conformance;
  registerRootComponent(ConformanceRoot);
} else {
  main((root) => registerRootComponent(root));
}
