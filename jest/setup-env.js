// Runs before the test framework: the native presets replace `fetch` with a stub that
// returns no body. The app's HTTP layer is tested against real loopback servers, so
// give it Node's own client back.
const undici = require('undici');
globalThis.fetch = undici.fetch;
globalThis.FormData = undici.FormData;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;
