/**
 * Every address the app itself requests or opens (the ad SDKs and the WeChat SDK reach their own servers; the
 * cleartext those need is in docs/native-build.md). Cleartext is allowed app-wide for the ads' creatives, so the
 * platform does not stop an http address of the app's: these tables are what shows each is https or loopback.
 *
 * The first table lists the places that hand an address to the platform, the second every call that gives them
 * one, with the builder the address comes from. Both are compared with the sources, so a new request, link or
 * image fails here until it is listed. The builders' own rules are tested last.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PATHS } from './api/protocol';
import { backendUrl, configure, settings, websiteUrl, wechatAuthorizeUrl, wechatOauthUrl } from './config';

const root = path.resolve(__dirname, '..');

/** The app's own sources: everything under src/ but the tests and their helpers. */
function appSources(): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      const file = path.relative(root, full).split(path.sep).join('/');
      if (entry.isDirectory()) {
        if (file !== 'src/testing') walk(full);
      } else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        sources.set(file, fs.readFileSync(full, 'utf8'));
      }
    }
  };
  walk(path.join(root, 'src'));
  return sources;
}

const sources = appSources();

// What hands an address to the platform: the fetch of React Native and Expo, sockets, the browser views, the
// system's URL open, the image loader.
const SINK_PATTERN =
  /\bfetch\(|\bXMLHttpRequest\b|\bnew (?:WebSocket|EventSource)\(|\.openURL\(|\bopen(?:Browser|AuthSession)Async\(|\bImage\.(?:getSize|getSizeWithHeaders|prefetch)\(|source=\{\{\s*uri:|\bsource:\s*\{\s*uri:|<WebView\b|\bsendBeacon\(|\bdownloadAsync\(/g;

const SINKS: readonly (readonly [file: string, sink: string, what: string])[] = [
  ['src/platform/http.ts', 'fetch(', "every request: the backend's and WeChat's OAuth API"],
  ['src/platform/urlLauncher/index.ts', 'openBrowserAsync(', "the in-app browser view (the phones' native module)"],
  ['src/platform/urlLauncher/index.web.ts', 'openBrowserAsync(', "the in-app browser view (the web preview's tab)"],
  ['src/platform/urlLauncher/launchUrl.ts', '.openURL(', "the system's open"],
  ['src/pages/qun/state.ts', 'Image.getSize(', "the group image's size"],
  ['src/pages/qun/views.tsx', 'source={{ uri:', 'the group image'],
];

// The functions that take an address and hand it on to a sink above, and the sinks taking an address themselves.
const CALLEES = ['postForm', 'postEmpty', 'get', 'openInAppBrowser', 'launchUrl', '_launchUrl', 'Image.getSize'];
// A call, or a method call on `this`; not a definition (`function f(`, `async f(`, a method or getter).
const CALL_PATTERN = new RegExp(
  `(?:(?<![\\w.])|(?<=\\bthis\\.))(?<!function |async )(${CALLEES.join('|').replace('.', '\\.')})\\(`,
  'g',
);
const METHOD_DEFINITION = /^\s*(?::\s*[\w<>[\]|. ]+)?\{/;

/** The index of the ")" that closes the call whose arguments start at `start` (brackets balanced). */
function closingParen(text: string, start: number): number {
  let depth = 0;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index]!;
    if ('([{'.includes(char)) depth += 1;
    else if (')]}'.includes(char)) {
      if (depth === 0) return index;
      depth -= 1;
    }
  }
  throw new Error(`unbalanced call at ${start}`);
}

/** The first argument's text, from the character after the call's "(" to its first top-level ",". */
function firstArgument(text: string, start: number, end: number): string {
  let depth = 0;
  for (let index = start; index < end; index += 1) {
    const char = text[index]!;
    if ('([{'.includes(char)) depth += 1;
    else if (')]}'.includes(char)) depth -= 1;
    else if (char === ',' && depth === 0) return text.slice(start, index).trim();
  }
  return text.slice(start, end).trim();
}

/** Where an address given to a call comes from: a builder of src/config.ts, through a value where `via` says. */
type Builder = 'backendUrl' | 'wechatOauthUrl' | 'wechatAuthorizeUrl' | 'websiteUrl';
interface Call {
  file: string;
  argument: string;
  from: Builder;
  /** For a value that is not the builder's call itself: the source lines that give it, which must be there. */
  via?: RegExp;
}

const CALLS: readonly Call[] = [
  ...(
    ['userInfo', 'teamCard', 'freeHours', 'desktopLogin', 'versionAndroid', 'versionApple', 'articleList'] as const
  ).map((name): Call => ({ file: 'src/api/api.ts', argument: `backendUrl(PATHS.${name})`, from: 'backendUrl' })),
  {
    file: 'src/api/api.ts',
    argument: 'backendUrl(path)',
    from: 'backendUrl',
    via: /PATHS\.adConfigAndroid : PATHS\.adConfigIos/,
  },
  { file: 'src/utils/utils.ts', argument: 'backendUrl(PATHS.codeExchange)', from: 'backendUrl' },
  {
    file: 'src/utils/utils.ts',
    argument: '`${wechatOauthUrl(PATHS.wechatAccessToken)}?${oauthQuery(wechatAppId, wechatAppSecret, code)}`',
    from: 'wechatOauthUrl',
  },
  { file: 'src/platform/simulators/wechat.tsx', argument: 'wechatAuthorizeUrl()', from: 'wechatAuthorizeUrl' },
  { file: 'src/pages/home/state.ts', argument: 'websiteUrl(path)', from: 'websiteUrl' },
  {
    file: 'src/pages/home/state.ts',
    argument: 'updateUrl',
    from: 'backendUrl',
    via: /updateUrl = backendUrl\(PATHS\.updateAndroid\);[^]*updateUrl = backendUrl\(PATHS\.updateApple\);/,
  },
  { file: 'src/pages/home/state.ts', argument: 'url', from: 'backendUrl', via: /_launchUrl\(url: string\)/ },
  {
    file: 'src/pages/qun/state.ts',
    argument: 'uri',
    from: 'backendUrl',
    via: /return backendUrl\(PATHS\.qunImage\);[^]*readonly uri = groupImageUrl\(\);[^]*const uri = this\.uri;/,
  },
  {
    file: 'src/pages/qun/views.tsx',
    argument: 'image.uri',
    from: 'backendUrl',
    via: /image: \{ uri: string; size: Size \}/,
  },
];

it('the app hands addresses to the platform only in the places listed', () => {
  const found = [...sources].flatMap(([file, text]) =>
    [...text.matchAll(SINK_PATTERN)].map((match) => `${file}: ${match[0].replace(/\s+/g, ' ')}`),
  );
  expect(found.sort()).toEqual(SINKS.map(([file, sink]) => `${file}: ${sink}`).sort());
});

it('every address the app requests or opens comes from a listed builder', () => {
  const found: string[] = [];
  for (const [file, text] of sources) {
    if (file === 'src/platform/http.ts' || file.startsWith('src/platform/urlLauncher/')) continue;
    for (const match of text.matchAll(CALL_PATTERN)) {
      const start = match.index + match[0].length;
      const end = closingParen(text, start);
      if (METHOD_DEFINITION.test(text.slice(end + 1))) continue;
      found.push(`${file}: ${firstArgument(text, start, end)}`);
    }
    const image = /source=\{\{\s*uri:\s*([\w.]+)/.exec(text);
    if (image) found.push(`${file}: ${image[1]}`);
  }
  expect(found.sort()).toEqual(CALLS.map(({ file, argument }) => `${file}: ${argument}`).sort());
  for (const { file, via } of CALLS) if (via) expect(sources.get(file)).toMatch(via);
});

// The group image's view is given the state's address, the same one `Image.getSize` measured.
it('the group image is drawn from the address its size was read from', () => {
  expect(sources.get('src/pages/qun/state.ts')).toMatch(/const \{ uri, natural \} = this;[^]*image: shown \? \{ uri,/);
});

describe('the builders', () => {
  const saved = { ...settings() };
  afterEach(() => configure(saved));

  const BUILDERS: Record<Builder, () => string> = {
    backendUrl: () => backendUrl(PATHS.userInfo),
    wechatAuthorizeUrl: () => wechatAuthorizeUrl(),
    wechatOauthUrl: () => wechatOauthUrl(PATHS.wechatAccessToken),
    websiteUrl: () => websiteUrl(PATHS.privacy),
  };

  const everyBase = (url: string) => configure({ backendBaseUrl: url, websiteBaseUrl: url, wechatOauthBaseUrl: url });

  it.each(['https://api.tandrel.example', 'http://127.0.0.1:8787', 'http://localhost:8787', 'http://10.0.2.2:8787'])(
    'give an address on %s',
    (base) => {
      everyBase(base);
      for (const build of Object.values(BUILDERS)) expect(build().startsWith(base)).toBe(true);
    },
  );

  it.each(['backendUrl', 'wechatAuthorizeUrl', 'wechatOauthUrl'] as const)(
    '%s refuses plain http off loopback',
    (name) => {
      everyBase('http://api.tandrel.example');
      expect(BUILDERS[name]).toThrow('must use https');
    },
  );

  // Not refused at run time: the privacy and agreement pages open in the browser view (Custom Tabs, Safari's
  // view), which loads them as a browser does, outside the app's requests. A production build is refused unless
  // TANDREL_WEBSITE_BASE_URL is https (app.config.ts), and the other builds default to loopback.
  it('websiteUrl passes the website address on as it was built', () => {
    everyBase('http://www.tandrel.example');
    expect(websiteUrl(PATHS.privacy)).toBe(`http://www.tandrel.example${PATHS.privacy}`);
  });

  it('cover every builder the calls name', () => {
    expect([...new Set(CALLS.map((call) => call.from))].sort()).toEqual(Object.keys(BUILDERS).sort());
  });
});
