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

/** The `<uses-permission>` names of a manifest, each with its `tools:node` when it has one. */
function permissionEntries(manifest: string): { name: string; node?: string }[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map((m) => {
    const attrs = Object.fromEntries([...m[1]!.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]));
    return { name: attrs['android:name'] ?? '', node: attrs['tools:node'] };
  });
}

/**
 * The permissions of the app once the libraries' manifests are merged in, by the merger's rule: a
 * library's permission is added unless the app declares that name with `tools:node="remove"`, which
 * also drops the app's own entry.
 */
export function mergePermissions(app: string, ...libraries: string[]): string[] {
  const entries = permissionEntries(app);
  const removed = new Set(entries.filter((e) => e.node === 'remove').map((e) => e.name));
  const merged = new Set(entries.filter((e) => e.node !== 'remove').map((e) => e.name));
  for (const library of libraries) for (const { name } of permissionEntries(library)) merged.add(name);
  return [...merged].filter((name) => !removed.has(name)).sort();
}

/** Whether a ProGuard `-keep class <pattern>` rule of `rules` names the class (`**` spans packages, `*` does not). */
export function keptByRules(rules: string, className: string): boolean {
  const patterns = [...rules.matchAll(/^-keep(?:,\S+)?\s+(?:public\s+)?(?:class|interface)\s+(\S+)/gm)].map(
    (m) => m[1]!,
  );
  return patterns.some((pattern) => {
    const regex = pattern
      .split(/(\*\*|\*)/)
      .map((part) => (part === '**' ? '.*' : part === '*' ? '[^.]*' : part.replace(/[.$?+^()[\]{}|\\]/g, '\\$&')))
      .join('');
    return new RegExp(`^${regex}$`).test(className);
  });
}

/**
 * The consumer keep rules a module's Android build ships (`consumerProguardFiles` in its build.gradle), and
 * the classes of `sdkPackage` its Kotlin sources import.
 */
export function moduleKeepRules(moduleDir: string, sdkPackage: string): { rules: string; imports: string[] } {
  const gradle = fs.readFileSync(path.join(moduleDir, 'android', 'build.gradle'), 'utf8');
  const file = /consumerProguardFiles\s+'([^']+)'/.exec(gradle)?.[1];
  const rules = file ? fs.readFileSync(path.join(moduleDir, 'android', file), 'utf8') : '';
  const imports = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.kt')) {
        for (const m of fs.readFileSync(full, 'utf8').matchAll(/^import\s+([\w.]+)/gm)) {
          if (m[1]!.startsWith(`${sdkPackage}.`)) imports.add(m[1]!);
        }
      }
    }
  };
  walk(path.join(moduleDir, 'android', 'src', 'main'));
  return { rules, imports: [...imports].sort() };
}
