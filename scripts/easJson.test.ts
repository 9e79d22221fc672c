/**
 * The EAS build profiles, as EAS reads them (a profile's `extends` resolved): each builds on the Node of .nvmrc and
 * names the build variant app.config.ts checks, and the `e2e` profile is a device-free build for the Maestro flows.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Profile {
  extends?: string;
  node?: string;
  developmentClient?: boolean;
  withoutCredentials?: boolean;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { simulator?: boolean; buildConfiguration?: string };
}

const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  cli: { version: string; appVersionSource: string };
  build: Record<string, Profile>;
};

/** A profile with what it extends merged under it, one level of objects deep, as EAS merges them. */
function resolved(name: string): Profile {
  const { extends: parent, ...own } = eas.build[name]!;
  if (parent === undefined) return own;
  const base = resolved(parent);
  return {
    ...base,
    ...own,
    env: { ...base.env, ...own.env },
    android: { ...base.android, ...own.android },
    ios: { ...base.ios, ...own.ios },
  };
}

const profiles = Object.keys(eas.build);

it.each(profiles)('the %s profile builds on the Node of .nvmrc and names its build variant', (name) => {
  const nvmrc = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  const profile = resolved(name);
  // EAS takes a full version here; .nvmrc names the major.
  expect(profile.node).toMatch(/^\d+\.\d+\.\d+$/);
  expect(profile.node!.split('.')[0]).toBe(nvmrc);
  expect(['development', 'preview', 'production']).toContain(profile.env?.TANDREL_BUILD_VARIANT);
});

it('the e2e profile is a development build for an emulator or simulator, made without signing credentials', () => {
  expect(resolved('e2e')).toMatchObject({
    developmentClient: true,
    withoutCredentials: true,
    env: { TANDREL_BUILD_VARIANT: 'development' },
    android: { buildType: 'apk' },
    ios: { simulator: true },
  });
});

it('store builds take their build numbers from EAS and count them up', () => {
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(resolved('production').autoIncrement).toBe(true);
  expect(eas.cli.version).toMatch(/^>= \d+\.\d+\.\d+$/);
});
