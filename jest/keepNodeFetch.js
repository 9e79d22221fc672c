// Runs before the presets' setup files, which replace `fetch` with a stub: keep Node's own client.
globalThis.__nodeHttp = {
  fetch: globalThis.fetch,
  FormData: globalThis.FormData,
  Headers: globalThis.Headers,
  Request: globalThis.Request,
  Response: globalThis.Response,
};
