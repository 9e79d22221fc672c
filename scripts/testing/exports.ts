/** Shared by the export checks: builds the app as a release does, without `--clear`, and reads its bundles. */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** Exports the app into `out/name` with only the given TANDREL_ settings; returns the export's folder. */
export function exportApp(out: string, name: string, platforms: string[], settings: Record<string, string>): string {
  const dir = path.join(out, name);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('TANDREL_') || key === 'APP_MANIFEST') delete env[key];
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', dir];
  const result = spawnSync('npx', args, { cwd: root, env: { ...env, ...settings }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`export ${name} failed:\n${result.stdout}\n${result.stderr}`);
  return dir;
}

/** Every bundle file of an export with the given extension. */
export function bundles(dir: string, extension: string): Buffer[] {
  const found: Buffer[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(extension)) found.push(fs.readFileSync(full));
    }
  };
  walk(path.join(dir, '_expo', 'static', 'js'));
  return found;
}

/** Whether a bundle holds the text: as UTF-8 (JavaScript, Hermes' ASCII strings) or UTF-16 (Hermes' other strings). */
export function holds(bundle: Buffer, text: string): boolean {
  return bundle.includes(Buffer.from(text, 'utf8')) || bundle.includes(Buffer.from(text, 'utf16le'));
}

/** A full set of release settings, unique to this run. */
export function settingsFor(label: string) {
  const tag = randomBytes(4).toString('hex');
  return {
    TANDREL_BACKEND_BASE_URL: `https://api-${label}-${tag}.tandrel.example`,
    TANDREL_WEBSITE_BASE_URL: `https://www-${label}-${tag}.tandrel.example`,
    TANDREL_WECHAT_OAUTH_BASE_URL: `https://oauth-${label}-${tag}.tandrel.example`,
    TANDREL_WECHAT_APP_ID: `wx${randomBytes(8).toString('hex')}`,
    TANDREL_WECHAT_APP_SECRET: randomBytes(16).toString('hex'),
    TANDREL_IOS_UNIVERSAL_LINK: `https://links-${label}-${tag}.tandrel.example/app/`,
  };
}
