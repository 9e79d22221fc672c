/**
 * The component tests' harness: the app rendered as the user meets it, and a fresh start for every
 * test (simulators, ad set-up, dialogs, preference store, settings and the test backend), with the
 * log and the dialogs shown captured and checked for secrets afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetAdInitForTests } from '../ads/initAd';
import { configure, settings } from '../config';
import type { Settings } from '../config';
import { AppProviders, MyApp } from '../main';
import { addLogSink } from '../platform/log';
import type { LogChannel } from '../platform/log';
import { resetProcessForTests } from '../platform/processExit';
import { adSimulator } from '../platform/simulators/ads';
import { appleSimulator } from '../platform/simulators/appleSignIn';
import { cameraSimulator } from '../platform/simulators/qrCamera';
import { wechatSimulator } from '../platform/simulators/wechat';
import { dialogs } from '../ui/dialogs';
import { WechatIDS } from '../utils/cache';
import { TestBackend } from './backend';
import { until } from './clock';
import { NEVER_LOGGED } from './fixtures';

/**
 * Renders `page` (the whole app by default) inside the app's providers. `takeDown()` removes the page
 * and keeps the providers, to test what happens to answers that arrive after it went.
 */
export function renderApp(store: WechatIDS = new WechatIDS(), page: ReactNode = <MyApp />) {
  const tree = (content: ReactNode) => <AppProviders store={store}>{content}</AppProviders>;
  const view = render(tree(page));
  return { store, view, takeDown: () => view.rerender(tree(null)) };
}

/** Empties the preference store, then stores the consent counter (nothing for undefined). */
export async function storeCounter(value: number | undefined): Promise<void> {
  await AsyncStorage.clear();
  if (value !== undefined) await AsyncStorage.setItem('counter', String(value));
}

/** Waits for the message dialog with `message` and closes it with "确定". */
export async function dismissDialog(message: string): Promise<void> {
  await until(() => screen.getByText(message));
  fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
}

export interface LogEntry {
  channel: LogChannel | 'console';
  line: string;
}

export interface CapturedLog {
  /** Every line of the current test: the log module's channels, and anything written to the console directly. */
  readonly entries: LogEntry[];
  /** The lines alone. */
  lines(channel?: LogEntry['channel']): string[];
  /** The debug console as a developer reads it: debug lines, and error lines marked "ERROR ". */
  debugConsole(): string[];
}

export interface IsolationOptions {
  /** Extra texts that must never be logged. */
  secrets?: readonly string[];
  /** Settings every test starts from, on top of the test backend's addresses. */
  settings?: Partial<Settings>;
}

/**
 * Gives every test of the file a fresh start and the shared test backend (running on loopback,
 * configured as the backend, the website and WeChat's OAuth API). After each test it checks that
 * neither the log nor a dialog ever showed the AppSecret, a token or a code (the fixtures' secrets, the
 * codes the backend minted, `options.secrets` and whatever the test added with `neverLogged`).
 */
export function isolateEachTest(options: IsolationOptions = {}) {
  const backend = new TestBackend();
  const entries: LogEntry[] = [];
  /** The names of the dialogs shown in the current test: the message dialogs' texts. */
  const shown: string[] = [];
  const secrets: string[] = [];
  let baseline: Settings | undefined;
  let removeSink = () => {};
  let stopWatchingDialogs = () => {};

  beforeAll(async () => {
    await backend.start();
    baseline ??= { ...settings() };
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    backend.reset();
    configure({
      ...baseline,
      backendBaseUrl: backend.url,
      websiteBaseUrl: backend.url,
      wechatOauthBaseUrl: backend.url,
      ...options.settings,
    });
    adSimulator.reset();
    resetAdInitForTests();
    resetProcessForTests();
    wechatSimulator.reset();
    appleSimulator.reset();
    cameraSimulator.reset();
    act(() => dialogs.closeAll());
    await AsyncStorage.clear();
    entries.length = 0;
    shown.length = 0;
    secrets.length = 0;
    const seen = new Set(dialogs.all);
    stopWatchingDialogs = dialogs.subscribe(() => {
      for (const dialog of dialogs.all) {
        if (!seen.has(dialog)) shown.push(dialog.label);
        seen.add(dialog);
      }
    });
    // The log module writes each line to the console, then to the sinks: its console copy is
    // replaced by the entry with its channel, so that only direct console writes stay 'console'.
    removeSink = addLogSink((channel, line) => {
      const last = entries.at(-1);
      if (last?.channel === 'console' && last.line === line) entries.pop();
      entries.push({ channel, line });
    });
    for (const method of ['log', 'debug', 'info', 'warn'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        entries.push({ channel: 'console', line: args.map(String).join(' ') });
      });
    }
  });

  afterEach(() => {
    removeSink();
    stopWatchingDialogs();
    act(() => dialogs.closeAll());
    jest.restoreAllMocks();
    const everything = [...entries.map((entry) => entry.line), ...shown].join('\n');
    for (const secret of [...NEVER_LOGGED, ...(options.secrets ?? []), ...backend.mintedCodes, ...secrets]) {
      expect(everything).not.toContain(secret);
    }
  });

  const log: CapturedLog = {
    entries,
    lines: (channel) =>
      entries.filter((entry) => channel === undefined || entry.channel === channel).map((entry) => entry.line),
    debugConsole: () =>
      entries.flatMap((entry) =>
        entry.channel === 'debug' ? [entry.line] : entry.channel === 'error' ? [`ERROR ${entry.line}`] : [],
      ),
  };
  return {
    backend,
    log,
    /** Adds a text the log must not contain, for the current test. */
    neverLogged: (secret: string) => void secrets.push(secret),
  };
}
