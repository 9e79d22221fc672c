/**
 * The Maven coordinates in each module's `android/build.gradle` against the names the vendors publish their SDKs
 * under (`native-check/vendor-maven.json`, each with where it is written down). A misspelt group or artifact
 * only fails on the build machine's first Gradle sync; here it fails at once. A vendor SDK's version must be the
 * one the module's `native-check.json` names (the version the stubs, jars and API lists here are of), and an
 * SDK outside Maven Central needs its vendor's repository in the same file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Problem } from './swiftChecks';

interface Artifact {
  coordinates: string;
  sdk?: string;
  repository: string;
  test?: boolean;
  source: string;
}

const testConfigurations = new Set(['testImplementation', 'androidTestImplementation', 'testCompileOnly']);
const mainConfigurations = new Set(['implementation', 'api']);

export function checkGradleCoordinates(root: string): Problem[] {
  const problems: Problem[] = [];
  const known = (
    JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'vendor-maven.json'), 'utf8')) as {
      artifacts: Artifact[];
    }
  ).artifacts;
  for (const module of fs.readdirSync(path.join(root, 'modules')).sort()) {
    const file = path.join('modules', module, 'android', 'build.gradle');
    if (!fs.existsSync(path.join(root, file))) continue;
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const code = text.replace(/(^|\s)\/\/.*$/gm, '$1');
    const configFile = path.join(root, 'modules', module, 'native-check.json');
    const sdks = fs.existsSync(configFile)
      ? ((JSON.parse(fs.readFileSync(configFile, 'utf8')) as { vendorSdks?: { name: string }[] }).vendorSdks ?? [])
      : [];
    const lines = code.split('\n');
    lines.forEach((line, index) => {
      const dep = /^\s*(\w+)\s*\(?\s*['"]([^'"]+)['"]/.exec(line);
      if (!dep || !/(?:implementation|api|compileOnly|runtimeOnly)$/i.test(dep[1]!)) return;
      const [group, artifact, version] = dep[2]!.split(':');
      const coordinates = `${group}:${artifact}`;
      const at = { file, line: index + 1 };
      const entry = known.find((k) => k.coordinates === coordinates);
      if (!entry) {
        const sameGroup = known.filter((k) => k.coordinates.startsWith(`${group}:`)).map((k) => k.coordinates);
        problems.push({
          ...at,
          message: `${coordinates} is not a Maven name any vendor publishes its SDK under (native-check/vendor-maven.json)${sameGroup.length > 0 ? `: ${group} publishes ${sameGroup.join(', ')}` : ''}`,
        });
        return;
      }
      if (entry.test) {
        if (!testConfigurations.has(dep[1]!))
          problems.push({ ...at, message: `${coordinates} is a test library but is in ${dep[1]}` });
        return;
      }
      // The SDK is compiled against and packaged into the app only from these; `compileOnly` leaves it out of the
      // app (the first call fails with NoClassDefFoundError), a test configuration out of the module's own compile.
      if (!mainConfigurations.has(dep[1]!))
        problems.push({
          ...at,
          message: `${coordinates} is the ${entry.sdk} SDK but is in ${dep[1]}: the module and the app need it in implementation (or api)`,
        });
      const pinned = sdks
        .find((s) => entry.sdk && s.name.startsWith(`${entry.sdk} `))
        ?.name.split(' ')
        .pop();
      if (!pinned)
        problems.push({
          ...at,
          message: `${coordinates}: the module's native-check.json names no ${entry.sdk} SDK, so nothing here is checked against this version`,
        });
      else if (version !== pinned)
        problems.push({
          ...at,
          message: `${coordinates}:${version ?? ''} is not the ${entry.sdk} SDK version the checks read (${pinned}, native-check.json)`,
        });
      if (entry.repository !== 'Maven Central' && !code.includes(entry.repository))
        problems.push({
          ...at,
          message: `${coordinates} comes from ${entry.repository}, which ${file} does not declare`,
        });
    });
  }
  return problems;
}
