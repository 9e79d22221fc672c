import { TurboModuleRegistry } from 'react-native';

type Binding = typeof import('./index');

/** The phone binding, loaded afresh over a fake of AsyncStorage's native module (null: none linked). */
function load(store: object | null): Binding {
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(store as never);
  let binding: Binding | undefined;
  jest.isolateModules(() => {
    binding = jest.requireActual<Binding>('./index');
  });
  return binding!;
}

/** The module as it answers: callbacks with an error list (or null) and `[key, value]` pairs. */
function fakeStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    multiGet: jest.fn((keys: string[], done: (errors: null, result: [string, string | null][]) => void) =>
      done(
        null,
        keys.map((key) => [key, data.get(key) ?? null]),
      ),
    ),
    multiSet: jest.fn((pairs: [string, string][], done: (errors: null) => void) => {
      for (const [key, value] of pairs) data.set(key, value);
      done(null);
    }),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the phone preference store on the native module', () => {
  it.each([
    ['an integer', '3', 3],
    ['nothing', undefined, undefined],
    ['a text that is no integer', 'yes', undefined],
    ['a fraction', '1.5', undefined],
  ])('reads %s', async (_case, stored, expected) => {
    const store = fakeStore(stored === undefined ? {} : { counter: stored });
    const preferences = await load(store).getPreferences();
    await expect(preferences.getInt('counter')).resolves.toBe(expected);
    expect(store.multiGet).toHaveBeenCalledWith(['counter'], expect.any(Function));
    expect(TurboModuleRegistry.get).toHaveBeenCalledWith('RNCAsyncStorage');
  });

  it('writes the integer as its text and reads it back', async () => {
    const store = fakeStore();
    const preferences = await load(store).getPreferences();
    await expect(preferences.setInt('counter', 2.7)).resolves.toBe(true);
    expect(store.data.get('counter')).toBe('2');
    await expect(preferences.getInt('counter')).resolves.toBe(2);
  });

  it.each([
    ['a read', (preferences: Awaited<ReturnType<Binding['getPreferences']>>) => preferences.getInt('counter')],
    ['a write', (preferences: Awaited<ReturnType<Binding['getPreferences']>>) => preferences.setInt('counter', 1)],
  ])("fails %s with the store's error", async (_case, call) => {
    const refusing = {
      multiGet: (_keys: string[], done: (errors: unknown[]) => void) => done([{ message: 'database is locked' }]),
      multiSet: (_pairs: unknown, done: (errors: unknown[]) => void) => done([{ message: 'database is locked' }]),
    };
    const preferences = await load(refusing).getPreferences();
    await expect(call(preferences)).rejects.toThrow('database is locked');
  });

  it('fails to give a store where the build has none', async () => {
    await expect(load(null).getPreferences()).rejects.toThrow('RNCAsyncStorage');
  });
});
