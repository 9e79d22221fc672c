/** Test fixtures for the home tab: a loopback backend with per-path answers, and the app around it. */
import { render } from '@testing-library/react-native';

import { configure } from '../../config';
import { AppProviders, MyApp } from '../../main';
import { json, startLoopback, text } from '../../testing/loopback';
import type { Loopback, RecordedRequest, Reply } from '../../testing/loopback';
import { WechatIDS } from '../../utils/cache';

/**
 * Both ad configuration paths serve this object, wrapped in `Data`.
 */
export const AD_CONFIG = { ad_platfrom: 'none', plat_id: 'p1', account_id: 'a1', hour_id: 'h1', login_id: 'l1', open_id: 's1' };

/**
 * The answers are looked up when a request comes in, so a test may replace an entry while the app
 * is running and the next request gets the new one.
 */
export interface HomeBackend {
  server: Loopback;
  /** Answers by path; a path without an answer gets an empty JSON object. */
  answers: Record<string, (request: RecordedRequest) => Reply | Promise<Reply>>;
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

export const ARTICLES = '/api/v1/article/list';

/**
 * Builds a new object on each call, so entries overwritten by one test are gone after
 * `resetBackend`.
 */
export function defaultAnswers(): HomeBackend['answers'] {
  return {
    [ARTICLES]: () => json({ Sta: 1, Code: 0, Msg: 'ok', Data: [] }),
    '/api/v1/version/android': () => text('1.0.1'),
    '/api/v1/version/apple': () => text('1.0.0'),
    '/api/v1/appconfig/adconfigy': () => json({ Data: AD_CONFIG }),
    '/api/v1/appconfig/adconfigios': () => json({ Data: AD_CONFIG }),
  };
}

/**
 * The request handler needs `backend.answers` and the backend needs the running server. The object
 * is therefore made first and its `server` filled in afterwards; `requestsTo` and `close` read
 * that field when they are called.
 */
export async function startHomeBackend(): Promise<HomeBackend> {
  const backend: HomeBackend = {
    server: undefined as unknown as Loopback,
    answers: defaultAnswers(),
    requestsTo: (path) => backend.server.requests.filter((request) => request.path === path),
    close: () => backend.server.close(),
  };
  // The match is on the exact path, and an unlisted path gets `{}` with no error, so a mistyped
  // key shows up as an empty answer.
  backend.server = await startLoopback((request) => (backend.answers[request.path] ?? (() => json({})))(request));
  // All three base addresses lead to the same server, so its requests are told apart by path
  // alone.
  configure({ backendBaseUrl: backend.server.url, websiteBaseUrl: backend.server.url, wechatOauthBaseUrl: backend.server.url });
  return backend;
}

export function resetBackend(backend: HomeBackend): void {
  backend.answers = defaultAnswers();
  // Empties the server's own list in place, so counts from `requestsTo` start again at zero while
  // the server keeps running.
  backend.server.requests.length = 0;
}

interface StorageMock {
  clear(): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The device store is the library's Jest mock here (see jest/setup.ts). */
export function storage(): StorageMock {
  // The mock may be the module itself or sit under `default`, depending on how the module is
  // exported, so both shapes are accepted.
  const mock = jest.requireMock<StorageMock & { default?: StorageMock }>('@react-native-async-storage/async-storage');
  return mock.default ?? mock;
}

/** Empties the preference store, then stores the counter (nothing for undefined). */
export async function storeCounter(value: number | undefined): Promise<void> {
  const AsyncStorage = storage();
  await AsyncStorage.clear();
  // The store holds strings, so 1 is written as "1". With undefined the key stays absent, as on a
  // first start.
  if (value !== undefined) await AsyncStorage.setItem('counter', String(value));
}

/**
 * The default is evaluated on each call, so every render without an argument gets its own session
 * store. It is returned so that a test can change it and cause a rebuild.
 */
export function renderApp(store = new WechatIDS()) {
  const view = render(
    <AppProviders store={store}>
      <MyApp />
    </AppProviders>,
  );
  return { store, view };
}

/** An answer held back until `release` is called. */
export function heldAnswer(reply: Reply): { answer: () => Promise<Reply>; release: () => void } {
  // A promise runs its executor at once, so `release` is already the real resolver when this
  // function returns. The gate stays open afterwards: a request made after the release is answered
  // without waiting, and a second release does nothing.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: () => gate.then(() => reply), release: () => release() };
}

/**
 * This uses `setTimeout`, so under Jest's fake timers it ends when the clock is moved, not by
 * itself.
 */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
