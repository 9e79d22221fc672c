/**
 * Whose requests the local servers answer: the backend (server/requestSource.ts) and the web preview's
 * proxy (scripts/previewProxy.mjs) apply the same rules. Plain CommonJS that needs only Node, so that the
 * server's tsx and Node's scripts load it as it is.
 */
const { STATUS_CODES } = require('node:http');

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/** The texts of the refusals; the backend's answers use them too. */
const SOURCE_MESSAGES = /** @type {const} */ ({
  hostMissing: '请求格式错误：缺少 Host',
  hostRepeated: '请求格式错误：Host 重复',
  foreignHost: '请求的主机名不属于本服务器',
  foreignOrigin: '不接受来自其他网站的请求',
});

/**
 * The host names answered: loopback, the address listened on (unless a wildcard), and the configured ones.
 * @param {{ host: string, allowedHosts: readonly string[] }} options
 * @returns {Set<string>}
 */
function ownHostNames(options) {
  const names = new Set(LOOPBACK_NAMES);
  const listened = options.host.toLowerCase();
  if (!WILDCARD_ADDRESSES.has(listened)) names.add(listened.includes(':') ? `[${listened}]` : listened);
  for (const name of options.allowedHosts) names.add(name.toLowerCase());
  return names;
}

/**
 * The host name of a Host header (`name`, `name:port`, `[v6]`, `[v6]:port`), lower-cased; undefined when malformed.
 * @param {string} host
 * @returns {string | undefined}
 */
function hostNameOf(host) {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9._~%!$&'()*+,;=-]+)(?::\d{0,5})?$/i.exec(host);
  return match?.[1]?.toLowerCase();
}

/** @param {readonly string[]} rawHeaders */
function hostHeaderCount(rawHeaders) {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === 'host') count += 1;
  return count;
}

/**
 * Whether a request may be answered: a browser page on another site must not act on this server (Origin),
 * and a page whose own name was rebound to this machine must not read it (Host). Returns the refusal, if any.
 * @param {{ headers: { host?: string, origin?: string }, rawHeaders: readonly string[], httpVersion: string }} request
 * @param {Set<string>} hostNames
 * @param {readonly string[]} corsOrigins
 * @returns {[status: number, message: string] | undefined}
 */
function sourceRefusal(request, hostNames, corsOrigins) {
  const hosts = hostHeaderCount(request.rawHeaders);
  if (hosts > 1) return [400, SOURCE_MESSAGES.hostRepeated];
  const host = request.headers.host;
  if (hosts === 0 || host === undefined) {
    // HTTP/1.0 has no Host; HTTP/1.1 requires it.
    if (request.httpVersion !== '1.0') return [400, SOURCE_MESSAGES.hostMissing];
  } else {
    const name = hostNameOf(host);
    if (name === undefined || !hostNames.has(name)) return [400, SOURCE_MESSAGES.foreignHost];
  }
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  const own = host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
  if (!own && !corsOrigins.includes(origin)) return [403, SOURCE_MESSAGES.foreignOrigin];
  return undefined;
}

/**
 * An error in the backend's shape ({"Code","Msg"}) as a whole HTTP answer that closes the connection, to be
 * written straight to a socket that no response object serves any more.
 * @param {number} status
 * @param {string} message
 * @returns {string}
 */
function errorAnswer(status, message) {
  const body = JSON.stringify({ Code: status, Msg: message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `X-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

module.exports = { SOURCE_MESSAGES, errorAnswer, ownHostNames, sourceRefusal };
