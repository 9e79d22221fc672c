/**
 * The source checks of the native modules (no compiler needed): the Swift DSL, vendor members and delegates
 * (swiftChecks.ts, swiftDelegates.ts), the Chuanshanjia members against the vendors' lists and demos
 * (csjAndroidMembers.ts, csjIosMembers.ts), the pods (podspecs.ts), the event names of both platforms and the
 * JavaScript bindings (eventNames.ts) and the module contracts (moduleContracts.ts).
 * `scripts/nativeChecksSource.ts` prints them; `scripts/nativeChecks.mjs` runs that first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type MemberList, checkCsjAndroidMembers } from './csjAndroidMembers';
import { checkIosMemberLists } from './csjIosMembers';
import { checkEventNames } from './eventNames';
import { checkModuleContracts } from './moduleContracts';
import { checkPodspecs } from './podspecs';
import { type Problem, checkDsl, checkVendorMembers, loadVendorHeaders, readDslRules } from './swiftChecks';
import { stripSwiftComments } from './swiftSource';

interface IosSdk {
  name: string;
  prefix: string;
  setting: string;
  /** Relative to the repository. */
  default: string;
  /** The headers are our reading of the vendor's API, not the vendor's files: list what is unconfirmed. */
  stubs?: boolean;
}

interface MemberCheck {
  /** The module's stubs of the SDK, relative to the module. */
  stubs: string;
  /** The vendor's API list: an environment setting and its default, relative to the repository. */
  setting: string;
  default: string;
  /** The module's list of members confirmed from the vendor's docs or still unconfirmed, relative to the module. */
  list: string;
}

export interface SourceCheckResult {
  problems: Problem[];
  notes: string[];
}

export function runSourceChecks(
  root: string,
  env: Record<string, string | undefined> = process.env,
): SourceCheckResult {
  const problems: Problem[] = [];
  const notes: string[] = [];
  const rules = readDslRules(path.join(root, 'node_modules', 'expo-modules-core', 'ios'));
  const modulesDir = path.join(root, 'modules');
  for (const name of fs.readdirSync(modulesDir).sort()) {
    const iosDir = path.join(modulesDir, name, 'ios');
    if (!fs.existsSync(iosDir)) continue;
    const files = fs
      .readdirSync(iosDir)
      .filter((file) => file.endsWith('.swift'))
      .sort()
      .map((file) => ({
        file: path.join('modules', name, 'ios', file),
        // Comments out, lines kept: only code names members and elements.
        code: stripSwiftComments(fs.readFileSync(path.join(iosDir, file), 'utf8')),
      }));
    for (const { file, code } of files) problems.push(...checkDsl(rules, file, code));
    const configFile = path.join(modulesDir, name, 'native-check.json');
    const config = fs.existsSync(configFile)
      ? (JSON.parse(fs.readFileSync(configFile, 'utf8')) as { iosSdks?: IosSdk[] })
      : {};
    for (const sdk of config.iosSdks ?? []) {
      const dir = path.resolve(root, env[sdk.setting] ?? sdk.default);
      if (!fs.existsSync(dir)) {
        notes.push(
          `${name}: ${sdk.name} headers not found at ${dir}; VENDOR MEMBERS NOT CHECKED. Set ${sdk.setting} to the headers folder.`,
        );
        continue;
      }
      const vendor = loadVendorHeaders(sdk.name, sdk.prefix, [dir]);
      const result = checkVendorMembers(vendor, files);
      problems.push(...result.problems);
      notes.push(
        `${name}: ${result.used.length} ${sdk.name} members used from Swift, checked against ${path.relative(root, dir) || dir}`,
      );
      if (sdk.stubs) {
        const unconfirmed = new Set<string>();
        for (const type of vendor.headers.types.values()) {
          for (const m of type.methods)
            if (m.note.startsWith('unconfirmed'))
              unconfirmed.add(`${type.name} ${m.pieces.map((p, i) => (m.params[i] ? `${p}:` : p)).join('')}`);
          for (const p of type.properties)
            if (p.note.startsWith('unconfirmed')) unconfirmed.add(`${type.name}.${p.name}`);
        }
        notes.push(
          `${name}: ${sdk.name} is read from our own header (${sdk.default}), not the vendor's; ${unconfirmed.size} members UNCONFIRMED: ${[...unconfirmed].join('; ')}`,
        );
      }
    }
  }
  for (const name of fs.readdirSync(modulesDir).sort()) {
    const configFile = path.join(modulesDir, name, 'native-check.json');
    if (!fs.existsSync(configFile)) continue;
    const check = (JSON.parse(fs.readFileSync(configFile, 'utf8')) as { androidMembers?: MemberCheck }).androidMembers;
    if (!check) continue;
    const apiList = path.resolve(root, env[check.setting] ?? check.default);
    const haveList = fs.existsSync(apiList);
    if (!haveList)
      notes.push(
        `${name}: the vendor's API list is not at ${apiList}; MEMBERS NOT IN THE MODULE'S OWN LIST ARE NOT CHECKED. Set ${check.setting}.`,
      );
    const list = JSON.parse(fs.readFileSync(path.join(modulesDir, name, check.list), 'utf8')) as MemberList;
    const report = checkCsjAndroidMembers(
      path.join(modulesDir, name, check.stubs),
      haveList ? apiList : undefined,
      list,
      (file) => path.relative(root, file),
    );
    problems.push(...report.problems);
    notes.push(
      `${name}: Android SDK members of the stubs: ${report.fromList.length} in the vendor's API list, ${report.fromDocs.length} confirmed from the vendors' docs and demos (${check.list}), ${report.unconfirmed.length} UNCONFIRMED: ${report.unconfirmed.map((u) => u.member).join('; ')}`,
    );
    if (report.notChecked.length > 0)
      notes.push(`${name}: ${report.notChecked.length} members NOT CHECKED without the vendor's API list`);
  }
  const iosMembers = checkIosMemberLists(root, env);
  problems.push(...iosMembers.problems);
  notes.push(...iosMembers.notes);
  const pods = checkPodspecs(root, env);
  problems.push(...pods.problems);
  notes.push(...pods.notes);
  const events = checkEventNames(root);
  problems.push(...events.problems);
  notes.push(`event names agree on Android, iOS and in JavaScript for ${events.owners.join(', ')}`);
  const contracts = checkModuleContracts(root);
  problems.push(...contracts.problems);
  notes.push(...contracts.notes);
  return { problems, notes };
}
