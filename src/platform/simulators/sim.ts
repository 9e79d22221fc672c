/**
 * The web preview's control surface: each simulator puts its controls under
 * `globalThis.__tandrelSim.<name>` so that the browser flows (and a person in
 * the devtools console) can drive it.
 */
type SimRoot = Record<string, unknown>;

export function simRoot(): SimRoot {
  const holder = globalThis as { __tandrelSim?: SimRoot };
  holder.__tandrelSim ??= {};
  return holder.__tandrelSim;
}

export function exposeSimulator(name: string, controls: object): void {
  simRoot()[name] = controls;
}
