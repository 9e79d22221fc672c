/**
 * The modules' podspecs against the pods they build with, as far as no `pod install` runs here:
 *  - each vendor dependency (`s.dependency 'Ads-CN/BUAdSDK', '7.2.2.2'`) names the vendor's pod, one of its
 *    subspecs and its version, read from the vendor's podspec where we have it (`Ads-CN.podspec`) or from the
 *    facts the module records from the vendor's repository (`native-check/ios-pod.json`);
 *  - every dependency is either ExpoModulesCore or such a vendor pod;
 *  - the vendor frameworks the Swift imports are the ones those pods vend;
 *  - the iOS deployment target is at least ExpoModulesCore's (node_modules/expo-modules-core), since a pod built
 *    for an older iOS cannot import a module built for a newer one.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Problem } from './swiftSource';

/** What `modules/<name>/native-check/ios-pod.json` holds: the vendor pod, from its podspec or as recorded facts. */
export interface VendorPod {
  /** The vendor's podspec: an environment setting and its default, relative to the repository. */
  podspec?: { setting: string; default: string };
  /** Without a podspec: the pod's name, version and the frameworks it vends, with where each was read. */
  name?: string;
  version?: string;
  frameworks?: string[];
  source?: string;
}

export interface PodspecFacts {
  name: string;
  version: string;
  iosVersion?: string;
  dependencies: { name: string; version?: string; line: number }[];
  /** Subspec name → the frameworks it vends (`SDK/BUAdSDK.xcframework` → BUAdSDK). */
  subspecs: Map<string, string[]>;
}

const quoted = `['"]([^'"]+)['"]`;

/** Reads the parts of a podspec these checks need; Ruby is not run, the usual forms are read as text. */
export function readPodspec(text: string): PodspecFacts {
  const code = text.replace(/#[^\n{]*$/gm, '');
  const lines = code.split('\n');
  const value = (key: string) => new RegExp(`^\\s*s\\.${key}\\s*=\\s*${quoted}`, 'm').exec(code)?.[1];
  const ios =
    new RegExp(`:ios\\s*=>\\s*${quoted}`).exec(code)?.[1] ??
    new RegExp(`s\\.platform\\s*=\\s*:ios\\s*,\\s*${quoted}`).exec(code)?.[1] ??
    new RegExp(`s\\.ios\\.deployment_target\\s*=\\s*${quoted}`).exec(code)?.[1];
  const dependencies: PodspecFacts['dependencies'] = [];
  const subspecs = new Map<string, string[]>();
  let current: string | undefined;
  lines.forEach((line, n) => {
    const opened = new RegExp(`^\\s*s\\.subspec\\s+${quoted}`).exec(line);
    if (opened) {
      current = opened[1]!;
      subspecs.set(current, []);
      return;
    }
    if (current !== undefined && /^\s*end\b/.test(line)) current = undefined;
    if (current !== undefined) {
      for (const m of line.matchAll(/([\w-]+)\.xcframework/g)) subspecs.get(current)!.push(m[1]!);
      return;
    }
    const dependency = new RegExp(`^\\s*s\\.dependency\\s+${quoted}(?:\\s*,\\s*${quoted})?`).exec(line);
    if (dependency) dependencies.push({ name: dependency[1]!, version: dependency[2], line: n + 1 });
  });
  return { name: value('name') ?? '', version: value('version') ?? '', iosVersion: ios, dependencies, subspecs };
}

/** -1, 0 or 1 as version `a` is below, at or above `b` (`16.4` against `15.1`). */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function checkPodspecs(
  root: string,
  env: Record<string, string | undefined> = process.env,
): { problems: Problem[]; notes: string[] } {
  const problems: Problem[] = [];
  const notes: string[] = [];
  const corePodspec = path.join(root, 'node_modules', 'expo-modules-core', 'ExpoModulesCore.podspec');
  const coreIos = readPodspec(fs.readFileSync(corePodspec, 'utf8')).iosVersion;
  if (!coreIos) throw new Error(`no iOS platform version in ${corePodspec}`);
  const modulesDir = path.join(root, 'modules');
  for (const name of fs.readdirSync(modulesDir).sort()) {
    const iosDir = path.join(modulesDir, name, 'ios');
    if (!fs.existsSync(iosDir)) continue;
    const factsFile = path.join(modulesDir, name, 'native-check', 'ios-pod.json');
    const vendorPods: VendorPod[] = fs.existsSync(factsFile)
      ? (JSON.parse(fs.readFileSync(factsFile, 'utf8')) as { pods: VendorPod[] }).pods
      : [];
    // The vendor pods this module may depend on, each with its subspecs (none for a pod without them).
    const known = new Map<string, { version: string; subspecs: Map<string, string[]>; frameworks: string[] }>();
    let incomplete = false;
    for (const pod of vendorPods) {
      if (pod.podspec) {
        const file = path.resolve(root, env[pod.podspec.setting] ?? pod.podspec.default);
        if (!fs.existsSync(file)) {
          notes.push(
            `${name}: the vendor's podspec is not at ${file}; ITS POD NAME, SUBSPECS AND VERSION ARE NOT CHECKED. Set ${pod.podspec.setting}.`,
          );
          incomplete = true;
          continue;
        }
        const spec = readPodspec(fs.readFileSync(file, 'utf8'));
        known.set(spec.name, { version: spec.version, subspecs: spec.subspecs, frameworks: [] });
      } else if (pod.name && pod.version) {
        known.set(pod.name, { version: pod.version, subspecs: new Map(), frameworks: pod.frameworks ?? [] });
      }
    }
    const vended = new Set<string>();
    for (const file of fs.readdirSync(iosDir).filter((f) => f.endsWith('.podspec'))) {
      const relative = path.join('modules', name, 'ios', file);
      const spec = readPodspec(fs.readFileSync(path.join(iosDir, file), 'utf8'));
      const report = (line: number, message: string) => problems.push({ file: relative, line, message });
      if (!spec.iosVersion || compareVersions(spec.iosVersion, coreIos) < 0)
        report(
          1,
          `the pod's iOS version ${spec.iosVersion ?? '(none)'} is below ExpoModulesCore's ${coreIos} (node_modules/expo-modules-core/ExpoModulesCore.podspec): it cannot import a module built for ${coreIos}`,
        );
      for (const dependency of spec.dependencies) {
        if (dependency.name === 'ExpoModulesCore') continue;
        const [pod, subspec] = dependency.name.split('/') as [string, string | undefined];
        const vendor = known.get(pod);
        if (!vendor && incomplete) continue;
        if (!vendor) {
          report(
            dependency.line,
            `${dependency.name} is not a vendor pod this module records (${[...known.keys()].join(', ') || 'none'}, native-check/ios-pod.json)`,
          );
          continue;
        }
        if (dependency.version !== vendor.version)
          report(
            dependency.line,
            `${dependency.name} is pinned at ${dependency.version ?? '(no version)'}; the vendor's pod is ${vendor.version}`,
          );
        if (subspec !== undefined && !vendor.subspecs.has(subspec)) {
          report(
            dependency.line,
            `${pod} has no subspec ${subspec}; its subspecs are ${[...vendor.subspecs.keys()].join(', ') || 'none'}`,
          );
          continue;
        }
        if (subspec === undefined && vendor.subspecs.size > 0) {
          report(
            dependency.line,
            `${pod} without a subspec pulls in its default subspecs: name the one the module needs`,
          );
          continue;
        }
        for (const framework of subspec !== undefined ? vendor.subspecs.get(subspec)! : vendor.frameworks)
          vended.add(framework);
      }
    }
    // The vendor frameworks the Swift imports must be among those the pods vend.
    const vendorFrameworks = new Set([
      ...[...known.values()].flatMap((v) => [...v.frameworks, ...[...v.subspecs.values()].flat()]),
    ]);
    for (const file of incomplete ? [] : fs.readdirSync(iosDir).filter((f) => f.endsWith('.swift'))) {
      const lines = fs.readFileSync(path.join(iosDir, file), 'utf8').split('\n');
      lines.forEach((line, n) => {
        const imported = /^\s*(?:@\w+\s+)*import\s+(\w+)/.exec(line)?.[1];
        if (imported && vendorFrameworks.has(imported) && !vended.has(imported))
          problems.push({
            file: path.join('modules', name, 'ios', file),
            line: n + 1,
            message: `imports ${imported}, which no pod the podspec depends on vends`,
          });
      });
    }
  }
  return { problems, notes };
}
