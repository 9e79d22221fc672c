// Runs before the test framework: the native presets replace `fetch` with a stub that
// returns no body. The app's HTTP layer is tested against real loopback servers, so
// give it Node's own client back.
// The test environments' `performance` lacks the resource-timing hook undici reports to.
if (typeof globalThis.performance?.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}
const undici = require('undici');
globalThis.fetch = undici.fetch;
globalThis.FormData = undici.FormData;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;
