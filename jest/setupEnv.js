// Runs after the presets' setup files. The native presets replace `fetch` with a stub
// that returns no body; the app's HTTP layer is tested against real loopback servers,
// so give it back Node's own client, kept aside before the presets ran, counting the requests in
// flight so that tests can wait for the answers (src/testing/clock.ts).
const kept = globalThis.__nodeHttp;
if (!kept || typeof kept.fetch !== 'function') {
  throw new Error('Node fetch was not kept aside: jest/keepNodeFetch.js must run first');
}
Object.assign(globalThis, kept, { fetch: require('../src/testing/requests').trackRequests(kept.fetch) });
