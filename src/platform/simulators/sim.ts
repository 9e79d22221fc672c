/**
 * The web preview's control surface: each simulator puts its controls under
 * `globalThis.__tandrelSim.<name>` so that the browser flows (and a person in
 * the devtools console) can drive it.
 */
type SimRoot = Record<string, unknown>;

/**
 * Set-up a page asks for before the app has loaded (a browser flow's init script, where the controls
 * do not exist yet): `globalThis.__tandrelSimSetup = { ads: (ads) => ads.configure({ splashSeconds: 600 }) }`.
 * Each entry runs once, with the simulator's controls, as the simulator exposes them.
 */
type SimSetup = Record<string, ((controls: unknown) => void) | undefined>;

export function simRoot(): SimRoot {
  const holder = globalThis as { __tandrelSim?: SimRoot };
  holder.__tandrelSim ??= {};
  return holder.__tandrelSim;
}

export function exposeSimulator(name: string, controls: object): void {
  Object.defineProperty(simRoot(), name, { value: controls, writable: true, enumerable: true, configurable: true });
  (globalThis as { __tandrelSimSetup?: SimSetup }).__tandrelSimSetup?.[name]?.(controls);
}

/**
 * Puts a simulator's name under `__tandrelSim` at once and loads the simulator the first time its
 * controls are read (or the app first uses it): `load` evaluates the simulator's module, which
 * exposes its controls in place of this placeholder. The controls exist from the start, the
 * simulator's code costs nothing before the first screen.
 */
export function exposeSimulatorLazily(name: string, load: () => unknown): void {
  const root = simRoot();
  if (Object.getOwnPropertyDescriptor(root, name)?.value !== undefined) return;
  Object.defineProperty(root, name, {
    enumerable: true,
    configurable: true,
    get() {
      load();
      const loaded = Object.getOwnPropertyDescriptor(root, name);
      if (loaded?.get !== undefined) throw new Error(`The ${name} simulator did not expose its controls`);
      return loaded?.value;
    },
  });
}
