import { Text } from 'react-native';

import { eachNetworkRows } from '../../../testing';
import { simulators } from '../../simulators/ads';
import { deviceHarness } from './deviceHarness';
import { CONTRACTS } from './networks';
import { UNKNOWN_PLACEMENT } from './testPlacements';

function setUp(platform: 'android' | 'ios' = 'android') {
  const shown: unknown[] = [];
  const prompts: string[] = [];
  const harness = deviceHarness({
    bridges: simulators,
    platform,
    stage: { show: (element) => shown.push(element), prompt: (text) => prompts.push(text) },
    limitMs: 1000,
  });
  return { harness, shown, prompts };
}

describe('the device harness', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(
    eachNetworkRows<['android' | 'ios']>({
      youlianghui: [['android'], ['ios']],
      chuanshanjia: [['android'], ['ios']],
    }),
  )('hands out the %s test placements on %s, and an unknown one for a failure', (network, platform) => {
    const { harness } = setUp(platform);
    const ids = CONTRACTS[network].testPlacements[platform]!;
    expect([
      harness.placement(network, 'fill', 'video'),
      harness.placement(network, 'fill', 'splash'),
      harness.placement(network, 'fill', 'feed'),
    ]).toEqual([ids.video, ids.splash, ids.feed]);
    expect(harness.placement(network, 'fail', 'feed')).toBe(UNKNOWN_PLACEMENT);
    expect(harness.appId(network)).toBe(ids.appId);
  });

  it('waits until the condition holds, polling', async () => {
    const { harness } = setUp();
    let ready = false;
    let waited = false;
    void harness.until(() => ready).then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(500);
    expect(waited).toBe(false);
    ready = true;
    await jest.advanceTimersByTimeAsync(250);
    expect(waited).toBe(true);
  });

  it('gives up waiting at its limit, so a quiet period ends', async () => {
    const { harness } = setUp();
    let waited = false;
    void harness.until(() => false).then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(750);
    expect(waited).toBe(false);
    await jest.advanceTimersByTimeAsync(250);
    expect(waited).toBe(true);
  });

  it('renders one view at a time into the stage; a stale handle changes nothing', async () => {
    const { harness, shown, prompts } = setUp();
    const first = harness.mount(<Text>first</Text>);
    const second = harness.mount(<Text>second</Text>);
    first.unmount();
    first.rerender(<Text>stale</Text>);
    second.unmount();
    expect(
      shown.map((element) => (element === null ? null : (element as { props: { children: string } }).props.children)),
    ).toEqual(['first', 'second', null]);
    await harness.user.dismiss();
    expect(prompts.at(-1)).toContain('Close the feed ad');
  });
});
