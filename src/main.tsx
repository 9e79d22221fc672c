import { useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { AppShellPages, PushedPages } from './pages/registry';
import { portraitLockRequest } from './platform/device';
import { debugPrint, describeError, runDetached } from './platform/log';
import { getPreferences } from './platform/preferences';
import { useProcessEnded } from './platform/processExit';
import { EndedScreen } from './shell/EndedScreen';
import { RootStack } from './shell/RootStack';
import type { PageGetters } from './shell/RootStack';
import { TabBar } from './shell/TabBar';
import type { TabItem } from './shell/TabBar';
import { DialogHost } from './ui/dialogs';
import { useOverlaysNeeded } from './ui/overlays';
import { useScreenState, ScreenState } from './ui/screenState';
import { SnackBarHost } from './ui/snackbar';
import { colors } from './ui/theme';
import { WechatIDSProvider, useWechatIDSRead } from './utils/cache';
import type { WechatIDS } from './utils/cache';
import { readConsentCounter } from './utils/consentCounter';
import { Utils } from './utils/utils';

// The web preview's simulator controls are in place from the start; a phone has none to set up.
// Every other module loads where it is first used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_OS === 'web') require('./platform/simulatorControls');
// The simulators (the preview's, and a development build's stand-ins for missing modules) draw with the
// app's dialogs, which the app itself loads only when it first shows one: wherever a simulator can run,
// they are loaded from the start. A release bundle for a phone drops the line.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_OS === 'web' || __DEV__) require('./ui/dialogs');

const MENU: readonly TabItem[] = [
  { label: '首页', icon: 'home', highlight: colors.purple },
  { label: '我的账户', icon: 'person', highlight: colors.teal },
];

/** The shell's state: which tab is shown, and the start-up step that sets up ads once consent is on record. */
export class _MyAppState extends ScreenState {
  currentIndex = 0;
  readonly homePage = (<AppShellPages.MyHomePage key="home" />);
  // Made when the account tab is first shown: its page module loads then, not before the first frame.
  private accountPage: ReactElement | undefined;

  constructor(private readonly store: WechatIDS) {
    super();
  }

  override initState(): void {
    runDetached(this.startAdsIfConsented());
  }

  private async startAdsIfConsented(): Promise<void> {
    // Read here, after the first frame: nothing on it depends on the stored preferences.
    const counter = await readConsentCounter(await getPreferences());
    if (counter > 0) runDetached(Utils.InitAd(this.store));
  }

  menuBtnGroup(): readonly TabItem[] {
    return MENU;
  }

  page(): ReactNode {
    if (this.currentIndex === 0) return this.homePage;
    this.accountPage ??= <AppShellPages.MyAccountPage key="account" />;
    return this.accountPage;
  }

  _gotoPage(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }
}

function TabShell() {
  const store = useWechatIDSRead();
  const state = useScreenState(() => new _MyAppState(store));
  return (
    <View style={styles.shell}>
      {state.page()}
      <View role="navigation">
        <TabBar
          items={state.menuBtnGroup()}
          selectedIndex={state.currentIndex === 0 ? 0 : 1}
          onSelect={(i) => state._gotoPage(i)}
        />
      </View>
    </View>
  );
}

/**
 * Light status-bar content over the blue app bars. Set right after the first frame is committed (a
 * `<StatusBar>` also sends its style only after its commit), so that the status bar's module is not
 * loaded before it. The ended screen, which replaces the app, draws its own.
 */
function LightStatusBar() {
  useEffect(() => {
    StatusBar.setBarStyle('light-content');
  }, []);
  return null;
}

const PAGES: PageGetters = { Tabs: () => TabShell, ...PushedPages };

/** The root: the shell under a page stack, so later pages cover the tab bar. */
export function MyApp() {
  if (useProcessEnded()) return <EndedScreen />;
  return (
    <>
      <LightStatusBar />
      <RootStack pages={PAGES} />
    </>
  );
}

/**
 * The safe areas to draw the first frame with. Native platforms know them before the first frame; the web
 * measures them only after mounting, so start from the window with no insets and let the measure correct it,
 * instead of holding the whole UI back by a render.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The dialog and snack-bar hosts, dialogs under snack bars, each mounted when first needed. */
function OverlayHosts() {
  const needed = useOverlaysNeeded();
  return (
    <>
      {needed.has('dialogs') ? <DialogHost /> : null}
      {needed.has('snackBars') ? <SnackBarHost /> : null}
    </>
  );
}

/** Everything above the screens: the session store, safe areas, dialogs and snack bars. */
export function AppProviders({ store, children }: { store?: WechatIDS; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <WechatIDSProvider store={store}>
        {children}
        <OverlayHosts />
      </WechatIDSProvider>
    </SafeAreaProvider>
  );
}

/**
 * Starts the UI once upright portrait holds: at once where the build fixes it (the phones), after the
 * request otherwise (the web preview); a platform that refuses the lock still starts it.
 */
export function Root({ store }: { store?: WechatIDS }) {
  const [request] = useState(portraitLockRequest);
  const [started, setStarted] = useState(request === null);
  useEffect(() => {
    if (request === null) return;
    let live = true;
    request()
      .catch((error: unknown) => debugPrint(`Portrait lock refused: ${describeError(error)}`))
      .finally(() => {
        if (live) setStarted(true);
      });
    return () => {
      live = false;
    };
  }, [request]);
  if (!started) return null;
  return (
    <AppProviders store={store}>
      <MyApp />
    </AppProviders>
  );
}

/** The program entry: registers the root, which starts the UI once upright portrait holds. */
export function main(register: (root: () => ReactNode) => void): void {
  register(() => <Root />);
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
});
