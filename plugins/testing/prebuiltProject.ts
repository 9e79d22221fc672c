/** What a network's prebuild checks (plugins/prebuildChecks/<network>.ts) read from the generated projects. */
import fs from 'node:fs';
import path from 'node:path';

export interface PrebuiltProject {
  /** The scratch copy of the repository holding `android/` and `ios/`; set before the checks' tests run. */
  dir(): string;
  read(...parts: string[]): string;
  androidManifest(): string;
  infoPlist(): string;
}

export function prebuiltProject(dir: () => string): PrebuiltProject {
  const read = (...parts: string[]) => fs.readFileSync(path.join(dir(), ...parts), 'utf8');
  return {
    dir,
    read,
    androidManifest: () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    infoPlist: () => read('ios', 'Tandrel', 'Info.plist'),
  };
}

/** The attributes of a manifest's `<application>` element, by name (`android:…`, `tools:…`). */
export function applicationAttributes(manifest: string): Record<string, string> {
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1];
  if (tag === undefined) throw new Error('no <application> element');
  return Object.fromEntries([...tag.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * The manifest merger's rule for `<application>` attributes when a library's manifest is merged
 * into the app's: an attribute only the library sets is taken; one both set with different values
 * stops the build unless the app lists it in `tools:replace`, and then the app's value stays.
 */
export function mergeApplication(app: Record<string, string>, library: Record<string, string>): Record<string, string> {
  const replaced = new Set((app['tools:replace'] ?? '').split(',').map((a) => a.trim()));
  const merged = { ...app };
  for (const [name, value] of Object.entries(library)) {
    if (name.startsWith('tools:') || name.startsWith('xmlns:')) continue;
    if (!(name in app)) merged[name] = value;
    else if (app[name] !== value && !replaced.has(name)) {
      throw new Error(
        `manifest merger conflict: ${name} is "${app[name]}" in the app and "${value}" in the library, and the app does not replace it`,
      );
    }
  }
  return merged;
}
