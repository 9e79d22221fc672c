import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
type BackPressEvent = Parameters<BackListener>[0];

/**
 * Takes the place of Android's back button: returns the press, which asks the newest listener first as
 * the system does, and is false when nobody handled it (the system's own action would then run).
 */
export function captureSystemBack(): () => boolean {
  const listeners = new Set<BackListener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return () => {
    const event: BackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
    return [...listeners].reverse().some((listener) => listener(event) === true);
  };
}
