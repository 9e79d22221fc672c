/**
 * Loaded into Expo's process by `npm run dev` (`node --require`): every HTTP server of that process, Metro's
 * on EXPO_DEV_PORT among them, answers only requests that came through the preview's proxy, which carry the
 * run's key (TANDREL_PREVIEW_KEY). The proxy applies the preview's rules (scripts/lib/previewGate.js); a
 * request straight to Expo's port gets the proxy's refusal for a foreign Host or Origin, and any other
 * request without the key a refusal that points at the preview. WebSocket upgrades are checked alike.
 */
const { timingSafeEqual } = require('node:crypto');
const http = require('node:http');

const { errorAnswer, ownHostNames, sourceRefusal } = require('../../server/hostRules.js');
const { PROXY_KEY_HEADER, refuse } = require('./previewGate.js');
const { allowedHostsOf } = require('./previewSettings.js');

const key = Buffer.from(process.env.TANDREL_PREVIEW_KEY ?? '');
if (key.length < 32) throw new Error('TANDREL_PREVIEW_KEY must hold the run key of the preview proxy');
// It stays in the environment: Metro's workers load this file too (they inherit the preload), and the
// bundle takes only EXPO_PUBLIC_ variables and the settings app.config.ts reads.

const hostNames = ownHostNames({ host: '127.0.0.1', allowedHosts: allowedHostsOf(process.env.ALLOWED_HOSTS) });
const notThroughProxy = [
  403,
  `Expo's dev server answers the preview only: open http://localhost:${process.env.PREVIEW_PORT ?? '8081'}/`,
];

/** @param {import('node:http').IncomingMessage} request */
function carriesKey(request) {
  const given = request.headers[PROXY_KEY_HEADER];
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given);
  return bytes.length === key.length && timingSafeEqual(bytes, key);
}

/** @param {import('node:http').IncomingMessage} request */
function refusalOf(request) {
  return sourceRefusal(request, hostNames, []) ?? (carriesKey(request) ? undefined : notThroughProxy);
}

// The servers' own listeners run only for what passes: a refused request is answered here and not emitted.
const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function emitChecked(event, ...args) {
  // A request without Host is refused below as the proxy refuses it, not by Node's bare 400.
  if (event === 'listening') this.requireHostHeader = false;
  if (event === 'request') {
    const [request, response] = args;
    const refusal = refusalOf(request);
    if (refusal) {
      refuse(request, response, refusal);
      return true;
    }
  } else if (event === 'upgrade') {
    const [request, socket] = args;
    const refusal = refusalOf(request);
    if (refusal) {
      socket.on('error', () => undefined);
      socket.end(errorAnswer(...refusal));
      return true;
    }
  }
  return emit.call(this, event, ...args);
};
