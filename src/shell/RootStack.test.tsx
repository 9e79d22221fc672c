import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { isolateEachTest } from '../testing';
import { PAGE_NAMES, pagesWith } from '../testing/pages';
import { captureSystemBack } from '../testing/systemBack';
import { navigationRef, rootNavigator } from './navigation';
import type { PageProps } from './navigation';
import { RootStack } from './RootStack';
import type { PageGetters } from './RootStack';

/** A tab shell with state of its own: a counter that must survive pages pushed over it. */
function Tabs() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

const mounts: string[] = [];

function Article({ route }: PageProps<'Article'>) {
  useEffect(() => {
    mounts.push(`mount ${route.params.name}`);
    return () => {
      mounts.push(`unmount ${route.params.name}`);
    };
  }, [route.params.name]);
  return <Text>{`${route.params.name}: ${route.params.content}`}</Text>;
}

const Qun = () => <Text>group page</Text>;

isolateEachTest();

let pressBack: () => boolean;
let pages: PageGetters;

beforeEach(() => {
  mounts.length = 0;
  pressBack = captureSystemBack();
  pages = pagesWith({ Tabs: () => Tabs, Article: jest.fn(() => Article), Qun: jest.fn(() => Qun) });
  render(<RootStack pages={pages} />);
});

const top = () => navigationRef.getCurrentRoute();

describe('RootStack', () => {
  it('shows the tab shell alone at first, with nothing to pop', () => {
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(top()?.name).toBe('Tabs');
    expect(navigationRef.canGoBack()).toBe(false);
    act(() => rootNavigator.pop());
    expect(top()?.name).toBe('Tabs');
  });

  it('looks a pushed page up only when it is first opened', () => {
    expect(pages.Article).not.toHaveBeenCalled();
    expect(pages.Qun).not.toHaveBeenCalled();
    act(() => rootNavigator.push('Qun'));
    expect(pages.Qun).toHaveBeenCalled();
    expect(pages.Article).not.toHaveBeenCalled();
  });

  it('hands each page the params it was pushed with, and pops back to the page beneath', async () => {
    act(() => rootNavigator.push('Article', { name: 'first', content: 'a' }));
    act(() => rootNavigator.push('Article', { name: 'second', content: 'b' }));
    expect(top()).toMatchObject({ name: 'Article', params: { name: 'second', content: 'b' } });
    expect(await screen.findByText('second: b')).toBeTruthy();

    act(() => rootNavigator.pop());
    expect(top()).toMatchObject({ name: 'Article', params: { name: 'first', content: 'a' } });
    expect(await screen.findByText('first: a')).toBeTruthy();
    expect(screen.queryByText('second: b', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual(['mount first', 'mount second', 'unmount second']);
  });

  it('keeps the tab shell mounted, with its state, under a pushed page', async () => {
    fireEvent.press(screen.getByText('taps 0'));
    act(() => rootNavigator.push('Qun'));
    expect(await screen.findByText('group page')).toBeTruthy();
    expect(screen.getByText('taps 1', { includeHiddenElements: true })).toBeTruthy();

    act(() => rootNavigator.pop());
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(screen.queryByText('group page', { includeHiddenElements: true })).toBeNull();
  });

  it('the system back action pops the top page while one is pushed, and is left to the system otherwise', () => {
    expect(pressBack()).toBe(false);

    act(() => rootNavigator.push('Article', { name: 'n', content: 'c' }));
    act(() => rootNavigator.push('Qun'));
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(top()?.name).toBe('Article');
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(top()?.name).toBe('Tabs');
    expect(mounts).toEqual(['mount n', 'unmount n']);
    expect(pressBack()).toBe(false);
    expect(screen.getByText('taps 0')).toBeTruthy();
  });

  // A page in the registry without its screen in the stack cannot be opened.
  it.each(PAGE_NAMES.filter((name) => name !== 'Tabs' && name !== 'Article' && name !== 'Qun'))(
    'opens %s, the page the registry hands it',
    async (name) => {
      act(() => rootNavigator.push(name as 'QRView', { requestId: 0 } as never));
      expect(top()?.name).toBe(name);
      expect(await screen.findByText(`page ${name}`)).toBeTruthy();
    },
  );

  it('refuses to open a page while no navigator is on screen', () => {
    screen.unmount();
    expect(navigationRef.isReady()).toBe(false);
    expect(() => rootNavigator.push('Qun')).toThrow('Cannot open Qun: navigation is not ready');
  });
});
