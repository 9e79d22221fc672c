/**
 * Some bindings call a package's native module directly instead of through its JavaScript layer. Each
 * native function and each argument field they use is looked up here in the package's own Android and iOS
 * sources in node_modules, so that an upgrade which renames or drops one fails this test instead of a phone.
 */
import fs from 'node:fs';
import path from 'node:path';

const modulesRoot = path.resolve(__dirname, '../../node_modules');

function sourcesOf(pkg: string, folder: 'android' | 'ios', extensions: string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (extensions.some((extension) => entry.name.endsWith(extension)))
        found.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(path.join(modulesRoot, pkg, folder));
  return found;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The source of the Expo module definition named `Name("…")` (or `Name(CONSTANT)` set to it), or undefined. */
function expoModule(pkg: string, platform: 'android' | 'ios', name: string): string | undefined {
  const files = sourcesOf(pkg, platform, platform === 'android' ? ['.kt'] : ['.swift']);
  const constants = files.flatMap((text) =>
    [...text.matchAll(new RegExp(`\\b(\\w+)\\s*=\\s*"${escape(name)}"`, 'g'))].map((match) => match[1]!),
  );
  return files.find(
    (text) => text.includes(`Name("${name}")`) || constants.some((constant) => text.includes(`Name(${constant})`)),
  );
}

/** The fields of an Expo record type (`class X : Record` in Kotlin, `struct X: Record` in Swift). */
function recordFields(pkg: string, platform: 'android' | 'ios', record: string): string[] {
  const files = sourcesOf(pkg, platform, platform === 'android' ? ['.kt'] : ['.swift']);
  const start = new RegExp(
    platform === 'android' ? `class ${escape(record)}\\b[^{]*Record` : `struct ${escape(record)}\\s*:\\s*Record`,
  );
  for (const text of files) {
    const at = text.search(start);
    if (at < 0) continue;
    const body = text.slice(at, text.indexOf('\n}', at));
    const declaration = platform === 'android' ? /\bva[lr]\s+(\w+)\s*:/g : /\bvar\s+(\w+)\s*:/g;
    return [...body.matchAll(declaration)].map((match) => match[1]!);
  }
  return [];
}

interface ExpoCall {
  pkg: string;
  module: string;
  kind: 'Function' | 'AsyncFunction';
  fn: string;
  /** The record type of the one argument the app passes, with the fields it sets. */
  record?: { android: string; ios: string; fields: string[] };
}

const expoCalls: ExpoCall[] = [
  { pkg: 'expo-camera', module: 'ExpoCamera', kind: 'AsyncFunction', fn: 'getCameraPermissionsAsync' },
  { pkg: 'expo-camera', module: 'ExpoCamera', kind: 'AsyncFunction', fn: 'requestCameraPermissionsAsync' },
  { pkg: 'expo-crypto', module: 'ExpoCrypto', kind: 'Function', fn: 'getRandomValues' },
  {
    pkg: 'expo-native-wechat',
    module: 'ExpoNativeWechat',
    kind: 'Function',
    fn: 'registerApp',
    record: { android: 'RegisterAppParams', ios: 'RegisterAppParams', fields: ['id', 'appid', 'universalLink'] },
  },
  {
    pkg: 'expo-native-wechat',
    module: 'ExpoNativeWechat',
    kind: 'Function',
    fn: 'sendAuthRequest',
    record: { android: 'SendAuthRequestParams', ios: 'SendAuthRequestParams', fields: ['id', 'scope', 'state'] },
  },
  { pkg: 'expo-web-browser', module: 'ExpoWebBrowser', kind: 'AsyncFunction', fn: 'openBrowserAsync' },
];

/** The events the bindings listen to, with the fields they read of each. */
const expoEvents = [
  { pkg: 'expo-native-wechat', module: 'ExpoNativeWechat', event: 'ResponseData', fields: ['id', 'success'] },
  {
    pkg: 'expo-native-wechat',
    module: 'ExpoNativeWechat',
    event: 'ResponseFromNotification',
    fields: ['type', 'errorCode', 'errorStr', 'data', 'code', 'state'],
  },
];

describe.each(['android', 'ios'] as const)('the Expo native functions the app calls directly, on %s', (platform) => {
  it.each(expoCalls.map((call) => [`${call.module}.${call.fn}`, call] as const))('%s', (_name, call) => {
    const source = expoModule(call.pkg, platform, call.module);
    expect(source).toBeDefined();
    expect(source).toMatch(new RegExp(`\\b${call.kind}\\("${escape(call.fn)}"[,)]`));
    if (call.record) {
      expect(recordFields(call.pkg, platform, call.record[platform])).toEqual(
        expect.arrayContaining(call.record.fields),
      );
    }
  });
});

describe.each(['android', 'ios'] as const)('the native events the app listens to, on %s', (platform) => {
  it.each(expoEvents.map((entry) => [`${entry.module} "${entry.event}"`, entry] as const))('%s', (_name, entry) => {
    const source = expoModule(entry.pkg, platform, entry.module);
    expect(source).toMatch(new RegExp(`\\bEvents\\([^)]*"${escape(entry.event)}"`));
    // The payload's keys are written where the module or its helpers build it.
    const sent = sourcesOf(entry.pkg, platform, platform === 'android' ? ['.kt', '.java'] : ['.swift', '.m']).join(
      '\n',
    );
    for (const fieldName of entry.fields) expect(sent).toContain(`"${fieldName}"`);
  });
});

/** AsyncStorage is a React Native module (Java and Objective-C): its name and the two methods the app calls. */
describe('the key-value store methods the app calls directly', () => {
  const pkg = '@react-native-async-storage/async-storage';
  const android = sourcesOf(pkg, 'android', ['.java', '.kt']).join('\n');
  const ios = sourcesOf(pkg, 'ios', ['.m', '.mm', '.h']).join('\n');

  it('is registered as RNCAsyncStorage on both platforms', () => {
    expect(android).toMatch(/NAME\s*=\s*"RNCAsyncStorage"/);
    expect(ios).toMatch(/RCT_EXPORT_MODULE\(\)/);
    expect(ios).toMatch(/@implementation RNCAsyncStorage\b/);
  });

  it.each(['multiGet', 'multiSet'])('%s(list, callback)', (method) => {
    expect(android).toMatch(
      new RegExp(
        `(@ReactMethod|override)[\\s\\S]{0,80}\\bfun ${method}\\(\\w+: ReadableArray, \\w+: Callback\\)|@ReactMethod\\s+public void ${method}\\(final ReadableArray \\w+, final Callback \\w+\\)`,
      ),
    );
    expect(ios).toMatch(
      new RegExp(`RCT_EXPORT_METHOD\\(${method}:\\(NSArray[^)]*\\)\\w+\\s+callback:\\(RCTResponseSenderBlock\\)`),
    );
  });
});

/** Sign in with Apple exists on iOS only: its two functions, the request's fields and numbers, the answer's keys. */
describe('the Apple sign-in module the iOS binding calls directly', () => {
  const pkg = 'expo-apple-authentication';
  const source = expoModule(pkg, 'ios', 'ExpoAppleAuthentication');
  const all = sourcesOf(pkg, 'ios', ['.swift']).join('\n');
  /** The `case N: return .x` pairs of the Swift function `name`. */
  const casesOf = (name: string) => {
    const at = all.indexOf(`func ${name}(`);
    expect(at).toBeGreaterThanOrEqual(0);
    const body = all.slice(at, all.indexOf('\n}', at));
    return Object.fromEntries([...body.matchAll(/case (\d+):\s*return \.(\w+)/g)].map((match) => [match[1], match[2]]));
  };

  it.each(['isAvailableAsync', 'requestAsync'])('AsyncFunction %s', (fn) => {
    expect(source).toMatch(new RegExp(`\\bAsyncFunction\\("${fn}"\\)`));
  });

  it('takes the scopes and the operation as numbered fields of its request record', () => {
    expect(source).toMatch(/AsyncFunction\("requestAsync"\)\s*\{\s*\(options: AppleAuthenticationRequestOptions\b/);
    expect(recordFields(pkg, 'ios', 'AppleAuthenticationRequestOptions')).toEqual(
      expect.arrayContaining(['requestedScopes', 'requestedOperation']),
    );
    expect(casesOf('scopeFromInt')).toMatchObject({ 0: 'fullName', 1: 'email' });
    expect(casesOf('operationFromInt')).toMatchObject({ 1: 'operationLogin' });
  });

  it('answers with the keys the binding reads', () => {
    for (const key of [
      'user',
      'fullName',
      'givenName',
      'familyName',
      'email',
      'state',
      'authorizationCode',
      'identityToken',
    ])
      expect(all).toContain(`"${key}"`);
  });
});

/** The camera's native view, mounted directly: its props with the values the app gives, its event and functions. */
describe.each(['android', 'ios'] as const)('the camera view the scan page mounts directly, on %s', (platform) => {
  const pkg = 'expo-camera';
  const source = expoModule(pkg, platform, 'ExpoCamera') ?? '';
  const view = source.slice(source.indexOf('View('));
  const all = sourcesOf(pkg, platform, platform === 'android' ? ['.kt'] : ['.swift']).join('\n');
  /** The values of the enum `name` as JavaScript passes them. */
  const enumValues = (name: string) => {
    const at = all.search(new RegExp(platform === 'android' ? `enum class ${name}\\b` : `enum ${name}\\s*:\\s*String`));
    expect(at).toBeGreaterThanOrEqual(0);
    const body = all.slice(at, all.indexOf('\n}', at));
    return platform === 'android'
      ? [...body.matchAll(/\b[A-Z_]+\("(\w+)"\)/g)].map((match) => match[1])
      : [...body.matchAll(/\bcase (\w+)\b/g)].map((match) => match[1]);
  };

  it.each(['facing', 'barcodeScannerSettings', 'barcodeScannerEnabled', 'flashMode', 'mute', 'autoFocus'])(
    'Prop %s',
    (prop) => {
      expect(view).toMatch(new RegExp(`\\bProp\\("${prop}"\\)`));
    },
  );

  it.each(['pausePreview', 'resumePreview'])('AsyncFunction %s on the view', (fn) => {
    expect(view).toMatch(new RegExp(`\\bAsyncFunction\\("${fn}"\\)`));
  });

  it('sends onBarcodeScanned with the code and its format', () => {
    expect(view).toMatch(/\bEvents\(cameraEvents\)/);
    expect(all).toMatch(/\bcameraEvents\s*=[^\n]*(\n[^\n]*){0,8}"onBarcodeScanned"/);
    if (platform === 'android') {
      expect(recordFields(pkg, platform, 'BarcodeScannedEvent')).toEqual(expect.arrayContaining(['data', 'type']));
    } else {
      expect(all).toContain('result["data"]');
      expect(all).toContain('result["type"]');
    }
  });

  it('takes the formats in its settings record and the values the app sets', () => {
    expect(recordFields(pkg, platform, 'BarcodeSettings')).toContain('barcodeTypes');
    expect(enumValues('CameraType')).toEqual(expect.arrayContaining(['front', 'back']));
    expect(enumValues('FlashMode')).toContain('off');
    expect(enumValues('FocusMode')).toContain('off');
  });
});
