/** The component tests' harness: the test backend, the fixtures, rendering and isolation. */
export { dismissDialog, isolateEachTest, renderApp, storeCounter } from './app';
export type { CapturedLog, IsolationOptions, LogEntry } from './app';
export { formOf, heldAnswer, PATHS, TestBackend, wechatAnswer } from './backend';
export type { HeldAnswer } from './backend';
export { advanceClock, passTime, runOnFakeClock, until, untilIdle } from './clock';
export { allowConsoleErrors } from './consoleGuard';
export type { AllowedConsoleErrors } from './consoleGuard';
export { requestsAwaitingAnswer, requestsInFlight } from './requests';
export * from './fixtures';
export { json, text } from './loopback';
export type { RecordedRequest, Reply, Responder } from './loopback';
export { eachNetwork, eachNetworkRows, NETWORKS } from './networks';
