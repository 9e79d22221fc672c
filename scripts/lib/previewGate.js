/**
 * What the web preview under `npm run dev` serves, shared by its proxy (scripts/previewProxy.mjs) and by the
 * guard inside Expo's own process (scripts/lib/behindPreviewProxy.cjs): the page, the app's entry bundle with
 * its source map, the assets of the app's source and packages, Metro's reload and hot-update sockets, and the
 * symbolication of the entry bundle's frames. Nothing else of Metro's (bundles of other files, the raw
 * sources, the native manifest, `/status` with the project's path) leaves this machine's loopback.
 */
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { SOURCE_MESSAGES, sourceRefusal } = require('../../server/hostRules.js');

/** The header with which the proxy proves to Expo's process that a request came through it. */
const PROXY_KEY_HEADER = 'x-tandrel-preview-key';

/** The headers with which a client asks Expo's dev server for the native manifest instead of the page. */
const NATIVE_PLATFORM_HEADERS = ['expo-platform', 'exponent-platform'];

// The sockets the preview's page opens: "reload" messages and hot updates.
const SOCKET_PATHS = new Set(['/message', '/hot']);

// The asset folders of the app: its own source and its packages (fonts, icons). Metro serves only files with
// an asset extension from these; a backend or script file is in neither.
const ASSET_FOLDERS = ['src/', 'node_modules/'];

// A symbolication request lists a few dozen frames; a larger body is no page's.
const MAX_SYMBOLICATION_BYTES = 1024 * 1024;

const MESSAGES = {
  notServed: 'Not part of the web preview',
  badSymbolication: 'A symbolication request is a JSON object with a stack of frames',
  tooLarge: 'Request too large',
};

/**
 * The paths of the app's entry bundle and source map, from package.json's "main" (`index.ts`): Metro names
 * a bundle with or without the extension.
 * @param {string} projectRoot
 * @returns {Set<string>}
 */
function entryPathsOf(projectRoot) {
  const main = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).main;
  const withoutExtension = main.replace(/\.[cm]?[jt]sx?$/, '');
  const paths = new Set();
  for (const name of new Set([main, withoutExtension])) {
    paths.add(`/${name}.bundle`);
    paths.add(`/${name}.map`);
  }
  return paths;
}

/**
 * The file an asset request names, relative to the project (Metro's `/assets/<path>` and
 * `/assets/?unstable_path=./<path>` forms), or undefined when it names none.
 * @param {URL} url
 */
function assetPathOf(url) {
  let named;
  if (url.pathname.startsWith('/assets/') && url.pathname.length > '/assets/'.length) {
    try {
      named = decodeURIComponent(url.pathname.slice('/assets/'.length));
    } catch {
      return undefined;
    }
  } else if (url.pathname === '/assets' || url.pathname === '/assets/') {
    named = url.searchParams.get('unstable_path')?.split('?')[0];
  }
  if (named === undefined || named.includes('\\') || named.includes('\0')) return undefined;
  const normal = path.posix.normalize(named);
  return normal.startsWith('/') || normal.startsWith('../') ? undefined : normal;
}

/**
 * Whether a browser asks for this from another site's page: a `<script>` tag (or any other subresource) of a
 * page elsewhere. Only a navigation, which lets no page read the answer, may come from another site.
 * @param {{ headers: Record<string, string | string[] | undefined> }} request
 */
function fromAnotherSite(request) {
  const site = request.headers['sec-fetch-site'];
  return (site === 'cross-site' || site === 'same-site') && request.headers['sec-fetch-mode'] !== 'navigate';
}

/**
 * Whether the preview serves `request`: its source (Host, Origin, the fetching site) and what it asks for.
 * Returns the refusal ([status, message]), if any.
 * @param {import('node:http').IncomingMessage} request
 * @param {{ hostNames: Set<string>, entryPaths: Set<string> }} gate
 * @param {boolean} upgrade whether it asks for a WebSocket
 * @returns {[number, string] | undefined}
 */
function previewRefusal(request, gate, upgrade) {
  const source = sourceRefusal(request, gate.hostNames, []);
  if (source) return source;
  if (fromAnotherSite(request)) return [403, SOURCE_MESSAGES.foreignOrigin];
  const url = new URL(request.url ?? '/', 'http://preview');
  const { pathname } = url;
  if (upgrade) return SOCKET_PATHS.has(pathname) ? undefined : [404, MESSAGES.notServed];
  if (request.method === 'POST' && pathname === '/symbolicate') return undefined;
  if (request.method !== 'GET' && request.method !== 'HEAD') return [404, MESSAGES.notServed];
  if (pathname === '/' || pathname === '/favicon.ico' || gate.entryPaths.has(pathname)) return undefined;
  const asset = assetPathOf(url);
  if (asset !== undefined && ASSET_FOLDERS.some((folder) => asset.startsWith(folder))) return undefined;
  return [404, MESSAGES.notServed];
}

/** Whether a frame's file is an address of the app's entry bundle. */
function inEntryBundle(file, entryPaths) {
  if (typeof file !== 'string' || !URL.canParse(file)) return false;
  const url = new URL(file);
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    entryPaths.has(url.pathname) &&
    url.pathname.endsWith('.bundle')
  );
}

/**
 * A symbolication body as Metro may be given it: Metro reads the code frame of whichever file a frame names
 * and symbolicates through whichever bundle its address names, so a frame of anything but the app's entry
 * bundle loses its file (and is answered as it came). Returns the body to forward, or the refusal.
 * @param {Buffer} body
 * @param {Set<string>} entryPaths
 * @returns {{ body: Buffer } | { refusal: [number, string] }}
 */
function symbolicationBody(body, entryPaths) {
  if (body.length > MAX_SYMBOLICATION_BYTES) return { refusal: [413, MESSAGES.tooLarge] };
  let request;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    return { refusal: [400, MESSAGES.badSymbolication] };
  }
  const stack = request?.stack;
  if (!Array.isArray(stack) || stack.some((frame) => typeof frame !== 'object' || frame === null)) {
    return { refusal: [400, MESSAGES.badSymbolication] };
  }
  const frames = stack.map((frame) => (inEntryBundle(frame.file, entryPaths) ? frame : { ...frame, file: null }));
  return { body: Buffer.from(JSON.stringify({ ...request, stack: frames })) };
}

/**
 * Answers a refusal in the backend's error shape and closes the connection.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {[number, string]} refusal
 */
function refuse(request, response, refusal) {
  const body = JSON.stringify({ Code: refusal[0], Msg: refusal[1] });
  response.writeHead(refusal[0], {
    'content-type': 'application/json; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  });
  response.end(body);
  request.resume();
}

module.exports = {
  MAX_SYMBOLICATION_BYTES,
  NATIVE_PLATFORM_HEADERS,
  PROXY_KEY_HEADER,
  entryPathsOf,
  previewRefusal,
  refuse,
  symbolicationBody,
};
