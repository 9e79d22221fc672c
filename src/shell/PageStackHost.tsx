import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../ui/theme';
import { PageStack, attachPageStack } from './navigation';
import type { PageName, PageProps, PageRoute } from './navigation';

export type PageComponents = { Tabs: ComponentType<PageProps<'Tabs'>> } & { [K in Exclude<PageName, 'Tabs'>]?: ComponentType<PageProps<K>> };

export type Transition = 'slide' | 'fade';

const ENTER_MS = 250;
const LEAVE_MS = 200;

interface LayerProps {
  route: PageRoute;
  Page: ComponentType<{ route: PageRoute }>;
  transition: Transition;
  /** A page above has finished coming in: this one is out of sight (it keeps its state). */
  covered: boolean;
  leaving: boolean;
  onEntered(key: string): void;
  onLeft(key: string): void;
}

function Layer({ route, Page, transition, covered, leaving, onEntered, onLeft }: LayerProps) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? LEAVE_MS : ENTER_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (leaving) onLeft(route.key);
      else onEntered(route.key);
    });
    return () => animation.stop();
  }, [leaving, progress, route.key, onEntered, onLeft]);
  const motion =
    transition === 'fade' ? { opacity: progress } : { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
  return (
    <Animated.View
      style={[styles.layer, motion, covered && styles.covered]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving || covered}
    >
      <Page route={route} />
    </Animated.View>
  );
}

/**
 * The tab shell with full-screen pages pushed over it. The shell and every page under the
 * top one stay mounted (and keep their state) while out of sight; a popped page slides or
 * fades out and is then unmounted. On Android the system back action pops the top page.
 */
export function PageStackHost({ pages, transitions = {} }: { pages: PageComponents; transitions?: { [K in PageName]?: Transition } }) {
  const [stack] = useState(() => new PageStack());
  useLayoutEffect(() => attachPageStack(stack), [stack]);
  const { routes, leaving } = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const [onEntered] = useState(() => (key: string) => setEntered((keys) => new Set(keys).add(key)));
  const [onLeft] = useState(() => (key: string) => {
    stack.forget(key);
    setEntered((keys) => {
      const next = new Set(keys);
      next.delete(key);
      return next;
    });
  });

  const pushed = routes.length > 0;
  useEffect(() => {
    if (!pushed) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.pop());
    return () => subscription.remove();
  }, [pushed, stack]);

  // Index of the highest page that is fully in: everything beneath it is out of sight.
  const coverIndex = routes.reduce((highest, route, index) => (entered.has(route.key) ? index : highest), -1);
  const Tabs = pages.Tabs;
  const layer = (route: PageRoute, index: number, isLeaving: boolean) => {
    const Page = pages[route.name] as ComponentType<{ route: PageRoute }> | undefined;
    if (Page === undefined) throw new Error(`No page is registered for ${route.name}`);
    return (
      <Layer
        key={route.key}
        route={route}
        Page={Page}
        transition={transitions[route.name] ?? 'slide'}
        covered={!isLeaving && index < coverIndex}
        leaving={isLeaving}
        onEntered={onEntered}
        onLeft={onLeft}
      />
    );
  };
  return (
    <View style={styles.host}>
      <View style={[styles.layer, coverIndex >= 0 && styles.covered]} aria-hidden={coverIndex >= 0}>
        <Tabs route={{ key: 'Tabs', name: 'Tabs', params: undefined }} />
      </View>
      {/* One keyed list, so a popped page keeps its instance while it leaves. */}
      {[...routes.map((route, index) => layer(route, index, false)), ...leaving.map((route) => layer(route, routes.length, true))]}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: colors.background },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.background },
  covered: { display: 'none' },
});
