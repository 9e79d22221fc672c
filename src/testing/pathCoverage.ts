/**
 * Where each path of the protocol is answered in the tests and served by the local backend, or why it is
 * not. A path added to `PATHS` does not compile until it has its row here, and `src/testing/pathCoverage.test.ts`
 * and `server/paths.test.ts` check each row against the test backend, the fault matrix and the routes.
 */
import { PATHS } from '../api/protocol';

export type Platform = 'android' | 'ios';

/** Why a path has no entry of that kind. */
export interface Without {
  none: string;
}

export interface PathCoverage {
  /** The test backend answers it by default (`TestBackend.defaultAnswer`). */
  testBackend: true | Without;
  /** The platforms on which the fault matrix (`src/faults/matrix.ts`) drives it through its screen. */
  faults: readonly Platform[] | Without;
  /** The method the local backend serves it with (`server/routes/`). */
  localBackend: 'GET' | 'POST' | Without;
}

const OPENED_IN_BROWSER: Without = { none: 'a web page the app opens in the browser; the app reads no answer' };
const DEVELOPMENT_ONLY: Without = { none: "the local backend's own development stand-in; the app never calls it" };

export const PATH_COVERAGE: { readonly [P in keyof typeof PATHS]: PathCoverage } = {
  userInfo: { testBackend: true, faults: ['android', 'ios'], localBackend: 'POST' },
  freeHours: { testBackend: true, faults: ['android'], localBackend: 'POST' },
  teamCard: { testBackend: true, faults: ['android'], localBackend: 'POST' },
  desktopLogin: { testBackend: true, faults: ['android'], localBackend: 'POST' },
  codeExchange: {
    testBackend: true,
    faults: {
      none: "the sign-in's faults are driven through WeChat's own exchange; both answers are read by the same code",
    },
    localBackend: 'POST',
  },
  adConfigAndroid: { testBackend: true, faults: ['android'], localBackend: 'POST' },
  adConfigIos: { testBackend: true, faults: ['ios'], localBackend: 'POST' },
  versionAndroid: { testBackend: true, faults: ['android'], localBackend: 'POST' },
  versionApple: { testBackend: true, faults: ['ios'], localBackend: 'POST' },
  updateAndroid: { testBackend: OPENED_IN_BROWSER, faults: OPENED_IN_BROWSER, localBackend: 'GET' },
  updateApple: { testBackend: OPENED_IN_BROWSER, faults: OPENED_IN_BROWSER, localBackend: 'GET' },
  articleList: { testBackend: true, faults: ['android', 'ios'], localBackend: 'GET' },
  qunImage: {
    testBackend: { none: 'the image view loads it; the group page tests stand in for the image view' },
    faults: { none: 'an image that fails to load is drawn as nothing (src/pages/qun/qun.test.tsx)' },
    localBackend: 'GET',
  },
  privacy: { testBackend: OPENED_IN_BROWSER, faults: OPENED_IN_BROWSER, localBackend: 'GET' },
  agreement: { testBackend: OPENED_IN_BROWSER, faults: OPENED_IN_BROWSER, localBackend: 'GET' },
  wechatAccessToken: { testBackend: true, faults: ['android', 'ios'], localBackend: 'GET' },
  wechatAuthorize: {
    testBackend: true,
    faults: { none: 'only the simulated WeChat of development builds calls it' },
    localBackend: 'POST',
  },
  desktopTicket: { testBackend: DEVELOPMENT_ONLY, faults: DEVELOPMENT_ONLY, localBackend: 'POST' },
  desktopPage: { testBackend: DEVELOPMENT_ONLY, faults: DEVELOPMENT_ONLY, localBackend: 'GET' },
};

/** Each path's name, path and row. */
export function pathRows(): [name: keyof typeof PATHS, path: string, coverage: PathCoverage][] {
  return (Object.keys(PATH_COVERAGE) as (keyof typeof PATHS)[]).map((name) => [name, PATHS[name], PATH_COVERAGE[name]]);
}
