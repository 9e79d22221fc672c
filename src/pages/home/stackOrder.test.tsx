/*
 * Checks how the update dialog and the splash page stack when they open in either order. Both come
 * from independent steps started with the home page, so each test holds back one backend answer to
 * decide which step finishes first. After the version answer has arrived, the clock must still be
 * moved by `DIALOG_DELAY_MS` before the dialog opens. A table at the end checks the covering rule
 * on its own.
 */
import { act, screen } from '@testing-library/react-native';

import { isAndroid } from '../../platform/device';
import { adSimulator } from '../../platform/simulators/ads';
import { navigationRef } from '../../shell/navigation';
import {
  advanceClock,
  isolateEachTest,
  PATHS,
  renderApp,
  requestsInFlight,
  runOnFakeClock,
  storeCounter,
  text,
  until,
  untilIdle,
} from '../../testing';
import { dialogs, isCovered } from '../../ui/dialogs';
import { DIALOG_DELAY_MS } from './state';

// The account tab plays no part here.
jest.mock('../account', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch `Text` itself instead of
  // using an imported name.
  const { Text } = jest.requireActual('react-native');
  return { MyAccountPage: () => <Text>account stand-in</Text> };
});

const android = isAndroid();
const versionPath = android ? PATHS.versionAndroid : PATHS.versionApple;
const adConfigPath = android ? PATHS.adConfigAndroid : PATHS.adConfigIos;
const EXPIRED = '该版本已过期，请更新';
const SPLASH = '模拟开屏广告';

const { backend } = isolateEachTest();
runOnFakeClock();
const routeName = () => navigationRef.getCurrentRoute()?.name;

beforeEach(async () => {
  // Consent on record and an outdated version: both the splash and the update dialog come.
  adSimulator.configure({ splashSeconds: 60 });
  // Any counter above 0 skips the consent dialog and leads on to the splash. It must be stored
  // before `renderApp`, because the page reads it at its start.
  await storeCounter(1);
  backend.useAdNetwork('chuanshanjia');
});

describe('the update dialog and the splash page lie in the order they opened', () => {
  it('the update dialog first, then the splash page: the splash lies on top, and the dialog is there once it goes', async () => {
    // Until this answer is released the splash cannot open, which lets the dialog come first.
    const config = backend.hold(adConfigPath);
    // `_checkUpdate` compares versions for equality, so this one counts as outdated simply by
    // being different from the built-in version.
    backend.answer(versionPath, () => text('0.0.1'));
    renderApp();
    // Every answer but the held configuration has arrived; then the pause before the dialog.
    await until(() => {
      // Without this check, the next one could pass before any request was sent, when nothing is
      // in flight yet.
      expect(backend.requestsTo(versionPath)).toHaveLength(1);
      expect(requestsInFlight().filter((url) => !url.endsWith(adConfigPath))).toEqual([]);
    });
    await advanceClock(DIALOG_DELAY_MS);
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // A dialog is not a route, so the navigator still reports the tab page.
    expect(routeName()).toBe('Tabs');

    await act(async () => config.release());
    await until(() => expect(routeName()).toBe('Splash'));
    expect(screen.getByText(SPLASH)).toBeTruthy();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    // The covered dialog is not drawn, but it is still open. It was hidden, not closed, and so can
    // return after the splash.
    expect(dialogs.all).toHaveLength(1);

    act(() => adSimulator.skip('splash'));
    await until(() => expect(routeName()).toBe('Tabs'));
    expect(await until(() => screen.getByText(EXPIRED))).toBeTruthy();
    expect(screen.queryByText(SPLASH)).toBeNull();
  });

  it('the splash page first, then the update dialog: the dialog lies on top, and stays when the splash goes', async () => {
    // Now the version answer is the late one, so the splash opens while no dialog exists.
    const version = backend.hold(versionPath, () => text('0.0.1'));
    renderApp();
    await until(() => expect(routeName()).toBe('Splash'));
    expect(screen.getByText(SPLASH)).toBeTruthy();

    await act(async () => version.release());
    // The pause before the dialog starts once the version answer is handled, so moving the clock
    // earlier would not count towards it.
    await untilIdle();
    await advanceClock(DIALOG_DELAY_MS);
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(routeName()).toBe('Splash');
    expect(screen.getByText(SPLASH)).toBeTruthy();

    act(() => adSimulator.skip('splash'));
    await until(() => expect(routeName()).toBe('Tabs'));
    // The dialog opened over the splash page, yet it outlives that page and now lies over the
    // tabs.
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(dialogs.all).toHaveLength(1);
  });
});

describe('isCovered', () => {
  it.each([
    ['opened with no page stack', undefined, ['tabs', 'splash'], false],
    ['its page on top', 'splash', ['tabs', 'splash'], false],
    ['a page opened after it', 'tabs', ['tabs', 'splash'], true],
    ['that page gone again', 'tabs', ['tabs'], false],
    ['its own page gone', 'article', ['tabs'], false],
  ] as const)('a dialog %s: %s', (_case, under, pages, covered) => {
    // `under` is the page that was on top when the dialog opened. The dialog is covered while that
    // page is in the stack with another above it: `tabs` in `['tabs', 'splash']` is covered,
    // `splash` is not. A page no longer in the stack, such as `article`, covers nothing.
    expect(isCovered({ under }, pages)).toBe(covered);
  });
});
