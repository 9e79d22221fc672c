/**
 * Start-up work counted exactly: the modules a phone evaluates before the first frame, from the
 * production Android bundle (plain JavaScript, not minified, with its source map) run in Node's `vm`
 * under a small fake of the native host: the Fabric UI manager, the TurboModule and legacy module
 * proxies, and Expo's `globalThis.expo`. The bundler's module definition is wrapped so that each
 * factory records its module when it runs; `runApplication` starts the root as the native side
 * would, and the first frame is the first tree the renderer commits (`completeRoot`) that holds
 * all the given texts. The app's timers run on a clock of their own (`virtualTimers`). A count, not a
 * time: it does not move with the machine's load.
 *
 * Left out: Hermes itself (loading the bytecode, its interpreter), and everything native: the
 * process start, the native modules' own set-up, layout and drawing of the committed tree.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { locator, ownerOf } from './bundle.mjs';
import { hostViewsOf } from './hostViews.mjs';

const WINDOW = { width: 400, height: 820, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * The framework's own modules a phone has. Any other name reads as missing, as a module the build
 * does not carry would (feature flags, for one, then take their defaults).
 */
const CORE_MODULES = new Set([
  'PlatformConstants',
  'DeviceInfo',
  'I18nManager',
  'SourceCode',
  'StatusBarManager',
  'Appearance',
  'AppState',
  'ExceptionsManager',
  'NativeMicrotasksCxx',
  'NativeIdleCallbacksCxx',
  'DeviceEventManager',
  'AccessibilityInfo',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'KeyboardObserver',
  'BlobModule',
  'Networking',
  'WebSocketModule',
  'ImageLoader',
  'IntentAndroid',
  'LinkingManager',
  'SoundManager',
  'Vibration',
  'Clipboard',
  'ToastAndroid',
  'RNCSafeAreaContext',
  'RNSModule',
  'RNCAsyncStorage',
  'NativeDOMCxx',
]);

/** Constants the framework reads synchronously at start, per module. */
function constantsOf(name) {
  switch (name) {
    case 'PlatformConstants':
      return {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'bench',
        Model: 'bench',
        Manufacturer: 'bench',
        Brand: 'bench',
        uiMode: 'normal',
      };
    case 'DeviceInfo':
      return {
        Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW, window: WINDOW, screen: WINDOW },
      };
    case 'I18nManager':
      return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' };
    case 'SourceCode':
      return { scriptURL: 'file:///bench/index.android.bundle' };
    case 'StatusBarManager':
      return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
    case 'RNCSafeAreaContext':
      return {
        initialWindowMetrics: {
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
        },
      };
    case 'Appearance':
      return { colorScheme: 'light' };
    default:
      return {};
  }
}

/**
 * One native module: its constants, the key-value store's callback methods (AsyncStorage keeps
 * `storage`), and every other method answering with a promise of null, as an idle device would.
 */
function nativeModule(name, storage, extra = {}) {
  const constants = constantsOf(name);
  const methods = {
    getConstants: () => constants,
    multiGet: (keys, done) =>
      done?.(
        null,
        keys.map((key) => [key, storage.get(key) ?? null]),
      ),
    multiSet: (pairs, done) => {
      for (const [key, value] of pairs) storage.set(key, value);
      done?.(null);
    },
    multiRemove: (keys, done) => {
      for (const key of keys) storage.delete(key);
      done?.(null);
    },
    getAllKeys: (done) => done?.(null, [...storage.keys()]),
    addListener: () => undefined,
    removeListeners: () => undefined,
    ...extra,
  };
  return new Proxy(methods, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key !== 'string' || key === 'then') return undefined;
      if (key in constants) return constants[key];
      return () => Promise.resolve(null);
    },
  });
}

/**
 * Fabric's UI manager: keeps the nodes as plain objects, reports every committed tree, and tells
 * `onCreate` of every native view it creates (by its view name).
 */
function fabric(onCommit, onCreate) {
  const clone = (node, changes) => ({ ...node, ...changes });
  const manager = {
    createNode: (tag, viewName, rootTag, props) => {
      onCreate(viewName);
      return { tag, viewName, props: props ?? {}, children: [] };
    },
    cloneNode: (node) => clone(node, { children: [...node.children] }),
    cloneNodeWithNewChildren: (node) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (node, props) =>
      clone(node, { children: [...node.children], props: { ...node.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (node, props) =>
      clone(node, { children: [], props: { ...node.props, ...props } }),
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => onCommit(children),
    registerEventHandler: () => undefined,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: () => 32,
    getRootHostContext: () => ({}),
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
  };
  return new Proxy(manager, {
    get: (target, key) => (key in target ? target[key] : typeof key === 'string' ? () => undefined : undefined),
  });
}

/** The texts of a committed tree (raw text nodes carry theirs in `text`). */
function textsOf(nodes, into = new Set()) {
  for (const node of nodes) {
    if (typeof node?.props?.text === 'string') into.add(node.props.text);
    textsOf(node?.children ?? [], into);
  }
  return into;
}

class EventEmitter {
  addListener() {
    return { remove: () => undefined };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}
class NativeModule extends EventEmitter {}

/**
 * Expo's host object. `modules` holds the Expo modules the build links (`expoModules`); a module
 * the build does not carry reads as missing, as it would on the phone.
 */
function expoHost(expoModules, storage, manifest) {
  const modules = {};
  for (const name of expoModules) {
    const extra =
      name === 'ExponentConstants'
        ? { manifest: JSON.stringify(manifest), appOwnership: null, executionEnvironment: 'standalone' }
        : {};
    modules[name] = nativeModule(name, storage, extra);
  }
  return {
    modules,
    EventEmitter,
    SharedObject,
    SharedRef,
    NativeModule,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: () => Promise.resolve(),
    expoModulesCoreVersion: installedExpoModulesCoreVersion(),
  };
}

/** The host reports the expo-modules-core it was built with: the installed one. */
function installedExpoModulesCoreVersion() {
  const { version } = createRequire(import.meta.url)('expo-modules-core/package.json');
  const [major, minor, patch] = version.split('.').map((part) => Number.parseInt(part, 10));
  return { version, major, minor, patch };
}

/** Which map source each module id of the bundle is: its `__d(` wrapper ends in `},<id>,[…]);` at the start of a line. */
function moduleSources(code, mapFile) {
  const locate = locator(mapFile.replace(/\.map$/, ''));
  const lines = code.split('\n');
  const sources = new Map();
  let start = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) start = index;
    const end = /^\},(\d+),\[/.exec(line);
    if (!end || start === -1) return;
    let found;
    for (let at = start + 1; !found && at < index; at += 1) {
      const column = lines[at].search(/\S/);
      if (column !== -1) found = locate(at, column);
    }
    sources.set(Number(end[1]), found?.source);
    start = -1;
  });
  return sources;
}

/**
 * The app's timers on a clock of their own. A timer runs once nothing else is pending (promises and the
 * host's I/O go first), the earliest deadline first, and the clock then jumps to its deadline; the clock
 * stands still while code runs. So how many frames and idle callbacks come before the first frame does
 * not depend on how fast the machine happens to be.
 */
export function virtualTimers() {
  let now = 0;
  let nextId = 1;
  let pumping = false;
  const due = new Map();
  const pump = () => {
    pumping = false;
    let first;
    for (const timer of due.values()) if (!first || timer.at < first.at) first = timer;
    if (!first) return;
    if (first.every === undefined) due.delete(first.id);
    now = Math.max(now, first.at);
    if (first.every !== undefined) first.at = now + first.every;
    schedule();
    first.callback(...first.args);
  };
  const schedule = () => {
    if (pumping || due.size === 0) return;
    pumping = true;
    setImmediate(pump);
  };
  const add = (callback, ms, args, repeat) => {
    const id = nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    // Map order breaks ties: of two timers due at once, the one set first runs first.
    due.set(id, { id, at: now + delay, every: repeat ? Math.max(1, delay) : undefined, callback, args });
    schedule();
    return id;
  };
  const clear = (id) => {
    due.delete(id);
  };
  return {
    now: () => now,
    setTimeout: (callback, ms, ...args) => add(callback, ms, args, false),
    setInterval: (callback, ms, ...args) => add(callback, ms, args, true),
    clearTimeout: clear,
    clearInterval: clear,
  };
}

/**
 * Runs the bundle at `bundleFile` until the first committed tree holds every text of `texts`.
 * `storage` is the key-value store's content at start; `expoModules` the Expo modules linked.
 * Returns the modules evaluated by then, in total and per owner (src/, each package), the native
 * views the first frame mounts (`nativeViews`, per view name: `hostViews.mjs`), every node created by
 * then (`nodes`, per view name: text runs and flattened views included) and the trees committed until
 * then, the first frame's included.
 *
 * `exitAt` ('compiled' or 'frame') makes the process exit right after compiling the bundle, or at the
 * first frame, for a count of the instructions between the two (`instructions.mjs`); the source map is
 * then left unread, so that both runs do the same work up to the compilation.
 */
export async function countStartup({
  bundleFile,
  texts,
  storage = {},
  expoModules = [],
  manifest = {},
  timeoutMs = 30_000,
  exitAt,
}) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const sources = exitAt ? new Map() : moduleSources(code, `${bundleFile}.map`);
  const store = new Map(Object.entries(storage));
  const evaluated = [];
  const views = new Map();
  let commits = 0;
  let defined = 0;
  let frame;
  let settle;
  const framed = new Promise((resolve) => {
    settle = resolve;
  });
  const onCreate = (viewName) => {
    if (!frame) views.set(viewName, (views.get(viewName) ?? 0) + 1);
  };
  const onCommit = (children) => {
    if (frame) return;
    commits += 1;
    const shown = textsOf(children);
    if (texts.every((text) => shown.has(text))) {
      if (exitAt === 'frame') process.exit(0);
      frame = { modules: evaluated.length, hostViews: hostViewsOf(children) };
      settle();
    }
  };
  const timers = virtualTimers();
  const turbo = new Map();
  const turboModule = (name) => {
    if (!CORE_MODULES.has(name)) return null;
    if (!turbo.has(name)) {
      const extra =
        name === 'NativeMicrotasksCxx'
          ? { queueMicrotask: (callback) => queueMicrotask(callback) }
          : name === 'NativeDOMCxx'
            ? { linkRootNode: () => ({}) }
            : name === 'ExceptionsManager'
              ? {
                  reportException: (data) =>
                    errors.push(
                      `${data.message}\n${(data.stack ?? [])
                        .slice(0, 4)
                        .map((f) => `${f.methodName}@${f.lineNumber}`)
                        .join(' ')}`,
                    ),
                }
              : name === 'NativeIdleCallbacksCxx'
                ? {
                    requestIdleCallback: (callback) =>
                      timers.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
                    cancelIdleCallback: (id) => timers.clearTimeout(id),
                  }
                : {};
      turbo.set(name, nativeModule(name, store, extra));
    }
    return turbo.get(name);
  };
  const errors = [];
  const sandbox = {
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    RN$isNativeComponentRegistered: () => true,
    nativeFabricUIManager: fabric(onCommit, onCreate),
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
    ),
    expo: expoHost(expoModules, store, manifest),
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    setInterval: timers.setInterval,
    clearInterval: timers.clearInterval,
    queueMicrotask,
    requestAnimationFrame: (callback) => timers.setTimeout(() => callback(timers.now()), 16),
    cancelAnimationFrame: (id) => timers.clearTimeout(id),
    nativePerformanceNow: timers.now,
    performance: { now: timers.now, timeOrigin: 0, mark() {}, measure() {} },
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
      error: (...args) => {
        const line = args.map(String).join(' ');
        // The feature flags that a phone's native side would answer take their defaults here.
        if (!line.includes('Could not access feature flag')) errors.push(line);
      },
    },
    nativeLoggingHook: () => undefined,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    AbortSignal,
    ErrorUtils: undefined,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  // The bundler installs its module definition only where none exists: hand out a wrapper of it.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      function recording(factory, moduleId, ...rest) {
        defined += 1;
        return define.call(
          this,
          function (...args) {
            if (!frame) evaluated.push(moduleId);
            return factory.apply(this, args);
          },
          moduleId,
          ...rest,
        );
      },
    set: (value) => {
      define = value;
    },
  });
  const script = new vm.Script(code, { filename: path.basename(bundleFile) });
  if (exitAt === 'compiled') process.exit(0);
  script.runInContext(context);
  if (!sandbox.RN$AppRegistry)
    throw new Error(
      `the bundle did not set up its app registry (${defined} modules defined, ${evaluated.length} evaluated)${errors.length ? `: ${errors.slice(0, 3).join('; ')}` : ''}`,
    );
  try {
    sandbox.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    throw new Error(
      `runApplication failed: ${error.message.split('\n')[0]}${errors.length ? `; before it: ${errors.slice(0, 3).join('; ')}` : ''}`,
    );
  }
  let timer;
  await Promise.race([
    framed,
    new Promise((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              `no frame showed ${texts.join(' and ')} within ${timeoutMs / 1000} s${errors.length ? `: ${errors.slice(0, 3).join('; ')}` : ''}`,
            ),
          ),
        timeoutMs,
      );
    }),
  ]).finally(() => clearTimeout(timer));
  const perOwner = new Map();
  const appModules = [];
  for (const id of evaluated.slice(0, frame.modules)) {
    const source = sources.get(id);
    const owner = source ? ownerOf(source) : '(unmapped)';
    perOwner.set(owner, (perOwner.get(owner) ?? 0) + 1);
    if (owner === 'src/') appModules.push(source.replace(/^(\.\.\/|\/)+/, ''));
  }
  const total = (counts) => [...counts.values()].reduce((sum, count) => sum + count, 0);
  const byName = (counts) => Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
  return {
    modules: frame.modules,
    defined,
    nativeViews: total(frame.hostViews),
    viewsByName: byName(frame.hostViews),
    nodes: total(views),
    nodesByName: byName(views),
    commits,
    perOwner: Object.fromEntries([...perOwner].sort((a, b) => b[1] - a[1])),
    appModules: appModules.sort(),
  };
}

function kotlinFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'build' ? [] : kotlinFiles(full);
    return entry.name.endsWith('.kt') ? [full] : [];
  });
}

/**
 * The names of the Expo modules an Android build of `project` carries: the modules autolinking
 * links (`search` gives their folders), each named by its definition's `Name("…")`.
 */
export function linkedModuleNames(search) {
  const names = new Set();
  for (const found of Object.values(search)) {
    for (const file of kotlinFiles(path.join(found.path, 'android'))) {
      const source = fs.readFileSync(file, 'utf8');
      if (!source.includes('ModuleDefinition')) continue;
      for (const match of source.matchAll(/^\s*Name\("(\w+)"\)/gm)) names.add(match[1]);
    }
  }
  return [...names].sort();
}

// Run as a script (the bench runs each count in a process of its own, since the app's timers go on
// after the frame): `node bench/lib/startup.mjs '<options as JSON>'` prints the result as JSON.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(JSON.stringify(await countStartup(JSON.parse(process.argv[2]))));
    process.exit(0);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
