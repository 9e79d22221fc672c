/**
 * The module classes each `expo-module.config.json` names against the classes the sources declare. Autolinking
 * copies the names into the generated module provider unchecked: on Android a name no class has fails the app's
 * compile (`ExpoModulesPackageList`), on iOS the provider does not compile either; a module class that the
 * config leaves out is never registered and its JavaScript binding finds no native module. Each platform the
 * config lists must have the module's sources, and each source folder its platform in the list.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readModuleDsl, readModuleSources } from './dslReader';
import { type Problem } from './swiftChecks';

interface ModuleConfig {
  platforms?: string[];
  android?: { modules?: string[] };
  apple?: { modules?: string[] };
  ios?: { modules?: string[] };
}

export function checkModuleNames(root: string): Problem[] {
  const problems: Problem[] = [];
  for (const module of fs.readdirSync(path.join(root, 'modules')).sort()) {
    const configPath = path.join('modules', module, 'expo-module.config.json');
    if (!fs.existsSync(path.join(root, configPath))) continue;
    const text = fs.readFileSync(path.join(root, configPath), 'utf8');
    const config = JSON.parse(text) as ModuleConfig;
    const lineOfName = (name: string) => Math.max(1, text.split('\n').findIndex((l) => l.includes(`"${name}"`)) + 1);
    const platforms = new Set(config.platforms ?? []);
    const sides = [
      { platform: 'android' as const, listed: config.android?.modules ?? [], key: 'android' },
      { platform: 'ios' as const, listed: config.apple?.modules ?? config.ios?.modules ?? [], key: 'apple' },
    ];
    for (const side of sides) {
      const files = readModuleSources(root, module, side.platform);
      const definitions = readModuleDsl(side.platform, files);
      const declared = definitions.map((dsl) => {
        const pkg = /^\s*package\s+([\w.]+)/m.exec(files.find((f) => f.file === dsl.file)!.code)?.[1];
        return {
          name: side.platform === 'android' && pkg ? `${pkg}.${dsl.className}` : dsl.className,
          file: dsl.file,
          line: dsl.line,
        };
      });
      const listedPlatform = platforms.has(side.key) || (side.key === 'apple' && platforms.has('ios'));
      if (files.length > 0 && !listedPlatform)
        problems.push({
          file: configPath,
          line: 1,
          message: `${module}: has ${side.platform} sources but "platforms" does not list "${side.key}", so autolinking leaves them out`,
        });
      if (files.length === 0 && listedPlatform)
        problems.push({
          file: configPath,
          line: 1,
          message: `${module}: "platforms" lists "${side.key}" but the module has no ${side.platform} sources`,
        });
      // The app's generated module provider, another Swift module, names the class: it must be public there.
      if (side.platform === 'ios')
        for (const dsl of definitions) {
          const code = files.find((f) => f.file === dsl.file)!.code;
          const declaration = new RegExp(`^[ \\t]*((?:\\w+[ \\t]+)*)class[ \\t]+${dsl.className}\\b`, 'm').exec(code);
          if (declaration && !/\b(?:public|open)\b/.test(declaration[1]!))
            problems.push({
              file: dsl.file,
              line: dsl.line,
              message: `${module}: the module class ${dsl.className} is not public, so the app's generated module provider (another Swift module) cannot name it`,
            });
        }
      for (const name of side.listed)
        if (!declared.some((d) => d.name === name))
          problems.push({
            file: configPath,
            line: lineOfName(name),
            message: `${module}: ${side.key}.modules names ${name}, which no ${side.platform} class declares (${declared.map((d) => d.name).join(', ') || 'no Module subclass'})`,
          });
      for (const d of declared)
        if (!side.listed.includes(d.name))
          problems.push({
            file: d.file,
            line: d.line,
            message: `${module}: the module class ${d.name} is not in ${configPath} (${side.key}.modules), so it is never registered`,
          });
    }
  }
  return problems;
}
