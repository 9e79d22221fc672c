import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advanceClock, runOnFakeClock } from '../testing/clock';
import type { TabItem } from './TabBar';
import { TabBar } from './TabBar';

runOnFakeClock();

const ITEMS: TabItem[] = [
  { label: '首页', icon: 'home', highlight: '#ff0000' },
  { label: '我的账户', icon: 'person', highlight: '#0000ff' },
];

const bar = (selectedIndex: number) => <TabBar items={ITEMS} selectedIndex={selectedIndex} onSelect={() => {}} />;

/** The alpha of the pill behind a tab's label: 0 unselected, 0.2 (the highlight at 0x33) selected. */
function pillAlpha(label: string): number {
  let pill = screen.getByText(label).parent;
  while (pill && StyleSheet.flatten(pill.props.style)?.backgroundColor === undefined) pill = pill.parent;
  const color = String(StyleSheet.flatten(pill?.props.style)?.backgroundColor);
  const alpha = /^rgba\(\d+, \d+, \d+, ([\d.]+)\)$/.exec(color)?.[1];
  if (alpha === undefined) throw new Error(`not an rgba colour: ${color}`);
  return Number(alpha);
}

describe('tab bar', () => {
  it('starts with the pill where it belongs, without moving it', async () => {
    render(bar(1));
    expect([pillAlpha('首页'), pillAlpha('我的账户')]).toEqual([0, 0.2]);
    await advanceClock(500);
    expect([pillAlpha('首页'), pillAlpha('我的账户')]).toEqual([0, 0.2]);
  });

  it('moves the selection over 500 ms, quickly at first (ease-out)', async () => {
    const view = render(bar(0));
    view.rerender(bar(1));
    expect([pillAlpha('首页'), pillAlpha('我的账户')]).toEqual([0.2, 0]);
    // A fifth of the time in, an ease-out quintic is two thirds of the way (1 - 0.8^5); linear would be a
    // fifth, and 300 ms seven eighths.
    await advanceClock(100);
    expect(pillAlpha('我的账户') / 0.2).toBeGreaterThan(0.6);
    expect(pillAlpha('我的账户') / 0.2).toBeLessThan(0.75);
    expect(pillAlpha('首页') + pillAlpha('我的账户')).toBeCloseTo(0.2, 5);
    // Still on its way at 200 ms, there at 500.
    await advanceClock(100);
    expect(pillAlpha('我的账户')).toBeLessThan(0.19);
    await advanceClock(300);
    expect([pillAlpha('首页'), pillAlpha('我的账户')]).toEqual([0, 0.2]);
  });

  it('moves back to the first tab over the same 500 ms', async () => {
    const view = render(bar(0));
    view.rerender(bar(1));
    await advanceClock(500);
    view.rerender(bar(0));
    expect([pillAlpha('首页'), pillAlpha('我的账户')]).toEqual([0, 0.2]);
    await advanceClock(100);
    expect(pillAlpha('首页') / 0.2).toBeGreaterThan(0.6);
    expect(pillAlpha('首页') / 0.2).toBeLessThan(0.75);
    await advanceClock(400);
    expect([pillAlpha('首页'), pillAlpha('我的账户')]).toEqual([0.2, 0]);
  });
});
