import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { isAndroid } from '../../platform/device';
import {
  advanceClock,
  allowConsoleErrors,
  isolateEachTest,
  json,
  PATHS,
  renderApp,
  runOnFakeClock,
  text,
  untilIdle,
} from '../../testing';
import type { Reply } from '../../testing';
import { dialogs } from '../../ui/dialogs';
import { WechatIDS } from '../../utils/cache';
import { _MyHomePageState, DIALOG_DELAY_MS } from './state';

const android = isAndroid();
const versionPath = android ? PATHS.versionAndroid : PATHS.versionApple;
const otherVersionPath = android ? PATHS.versionApple : PATHS.versionAndroid;
const updatePath = android ? PATHS.updateAndroid : PATHS.updateApple;
const EXPIRED = '该版本已过期，请更新';

const { backend, log } = isolateEachTest();
runOnFakeClock();
const errors = () => log.lines('error');
// A failed check is reported on the console.
beforeEach(() => allowConsoleErrors());

/** A home screen state that counts as shown, with the dialog host rendered but no page around it. */
function shownState(): _MyHomePageState {
  renderApp(new WechatIDS(), null);
  const state = new _MyHomePageState(new WechatIDS());
  state.attach(() => {});
  return state;
}

const answering = (reply: () => Reply) => backend.answer(versionPath, reply);

/** Runs the check to its end: the answer, then the pause before the dialog. */
async function checked(state: _MyHomePageState): Promise<void> {
  const check = state._checkUpdate();
  await untilIdle();
  await advanceClock(DIALOG_DELAY_MS);
  await act(() => check);
}

describe('version check', () => {
  const cases: [string, boolean][] = android
    ? [
        ['1.0.1', false],
        ['1.0.1 ', true],
        ['1.0.2', true],
        ['1.0.0', true],
      ]
    : [
        ['1.0.0', false],
        ['1.0.0 ', true],
        ['1.0.1', true],
      ];

  it.each(cases)('answer %j → update dialog: %s', async (answer, expired) => {
    answering(() => text(answer));
    const state = shownState();
    const check = state._checkUpdate();
    await untilIdle();
    expect(backend.requestsTo(versionPath)).toHaveLength(1);
    expect(backend.requestsTo(versionPath)[0]!.method).toBe('POST');
    expect(backend.requestsTo(otherVersionPath)).toHaveLength(0);
    await advanceClock(DIALOG_DELAY_MS - 1);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    await advanceClock(1);
    await act(() => check);
    if (expired) expect(screen.getByText(EXPIRED)).toBeTruthy();
    else {
      await advanceClock(300);
      expect(screen.queryByText(EXPIRED)).toBeNull();
    }
  });

  it('"确定" opens the update address each time and leaves the dialog open', async () => {
    answering(() => text('9.9.9'));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const state = shownState();
    await checked(state);
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await untilIdle();
    expect(openURL.mock.calls).toEqual([[`${backend.url}${updatePath}`], [`${backend.url}${updatePath}`]]);
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(errors()).toEqual([]);
  });

  it('an address the launcher cannot open is reported and the dialog stays', async () => {
    answering(() => text('0.9'));
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const state = shownState();
    await checked(state);
    fireEvent.press(screen.getByText('确定'));
    await untilIdle();
    expect(errors()).toEqual([`Unhandled error: Error: Could not launch ${backend.url}${updatePath}`]);
    expect(screen.getByText(EXPIRED)).toBeTruthy();
  });

  it(`the back action ${android ? 'closes' : 'leaves'} the update dialog (only Android has one)`, async () => {
    answering(() => text('0.9'));
    const state = shownState();
    await checked(state);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText(EXPIRED) === null).toBe(android);
  });

  it.each<[string, () => Reply]>([
    ['an HTTP error', () => text('down', 502)],
    ['a JSON answer', () => json({ version: '1.0.1' })],
  ])('%s ends the check without a dialog', async (_case, reply) => {
    answering(reply);
    const state = shownState();
    await expect(state._checkUpdate()).rejects.toThrow();
    await advanceClock(300);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it('a page left before the 200 ms shows no dialog', async () => {
    answering(() => text('0.9'));
    const state = shownState();
    const check = state._checkUpdate();
    await untilIdle();
    await advanceClock(DIALOG_DELAY_MS - 1);
    state.detach();
    await advanceClock(1);
    await act(() => check);
    expect(dialogs.all).toHaveLength(0);
  });

  it('a failing version request is reported on the console when started by the page', async () => {
    answering(() => text('down', 500));
    const state = shownState();
    state.initState();
    await untilIdle();
    await advanceClock(300);
    expect(
      errors().some((line) => /^Unhandled error: HttpStatusError: HTTP 500 from .*\/api\/v1\/version\//.test(line)),
    ).toBe(true);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe('_launchUrl', () => {
  it('resolves when the launcher opens the address and fails with "Could not launch …" when it cannot', async () => {
    const state = new _MyHomePageState(new WechatIDS());
    jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('nothing'));
    await expect(state._launchUrl('https://x.example/u')).resolves.toBeUndefined();
    await expect(state._launchUrl('https://x.example/u')).rejects.toThrow(
      new Error('Could not launch https://x.example/u'),
    );
  });
});
