import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

const SELECTION_MS = 500;

/**
 * A tab's pill once the selection has moved: its tint follows `selected` over 500 ms, ease-out quintic,
 * from where `from` left it. In a module of its own, so the animation machinery loads with the first switch.
 */
export function MovingPill({
  from,
  selected,
  colors,
  style,
  children,
}: {
  from: boolean;
  selected: boolean;
  /** The pill's colour unselected and selected. */
  colors: readonly [string, string];
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(from ? 1 : 0));
  const shown = useRef(from);
  useEffect(() => {
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_MS,
      easing: Easing.out(Easing.poly(5)),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const background = progress.interpolate({ inputRange: [0, 1], outputRange: [...colors] });
  return <Animated.View style={[style, { backgroundColor: background }]}>{children}</Animated.View>;
}
