/**
 * No signing key, certificate or provisioning profile is ever part of the repository. The ignore rules keep them
 * out of a careless `git add`; this test fails when one is tracked anyway (`git add -f`, or a rule removed).
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Android keystores, Apple's keys (.p8), certificates (.p12, .pem), private keys, provisioning profiles, and the
// local environment files that hold a developer's secrets.
const CREDENTIAL_PATTERNS = [
  '*.jks',
  '*.keystore',
  '*.p8',
  '*.p12',
  '*.key',
  '*.mobileprovision',
  '*.pem',
  '.env*.local',
];

/** A file-name glob of .gitignore's kind ("*" is any run of characters but "/"), as a regular expression. */
function globToRegExp(glob: string): RegExp {
  const body = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]*');
  return new RegExp(`^${body}$`, 'i');
}

const credentialNames = CREDENTIAL_PATTERNS.map(globToRegExp);

function git(cwd: string, args: string[]): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** The files git tracks in `cwd` whose name matches a credential pattern, in any letter case. */
function trackedCredentials(cwd: string): string[] {
  return git(cwd, ['ls-files', '-z'])
    .split('\0')
    .filter((file) => file !== '' && credentialNames.some((name) => name.test(path.posix.basename(file))));
}

// One file for each pattern, and the extensions in capitals as some tools write them.
const FIXTURE_CREDENTIALS = [
  'release.jks',
  'keys/upload.keystore',
  'keys/AuthKey_ABC123.p8',
  'certs/push.p12',
  'certs/Distribution.P12',
  'certs/apns.pem',
  'certs/CA.PEM',
  'server/tls/private.key',
  'profiles/Tandrel_AppStore.mobileprovision',
  '.env.production.local',
];
const FIXTURE_ORDINARY = ['src/main.tsx', 'docs/keys.md', '.env.example', 'certs/README.md', 'patches/x.patch'];

describe('a scratch repository with our ignore rules', () => {
  let scratch: string;

  beforeEach(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'tandrel-credentials-'));
    git(scratch, ['init', '--quiet']);
    copyFileSync(path.join(root, '.gitignore'), path.join(scratch, '.gitignore'));
    for (const file of [...FIXTURE_CREDENTIALS, ...FIXTURE_ORDINARY]) {
      mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      writeFileSync(path.join(scratch, file), 'x');
    }
  });

  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('keeps every credential file out of `git add -A`, and nothing else', () => {
    git(scratch, ['add', '-A']);
    const tracked = git(scratch, ['ls-files']).split('\n').filter(Boolean);
    expect(tracked.filter((file) => FIXTURE_CREDENTIALS.includes(file))).toEqual([]);
    expect(tracked).toEqual(expect.arrayContaining(FIXTURE_ORDINARY));
    expect(trackedCredentials(scratch)).toEqual([]);
  });

  it('names each credential file that was added by force', () => {
    git(scratch, ['add', '-A']);
    git(scratch, ['add', '-f', ...FIXTURE_CREDENTIALS]);
    expect(trackedCredentials(scratch).sort()).toEqual([...FIXTURE_CREDENTIALS].sort());
  });
});

it('the repository tracks no signing key, certificate, provisioning profile or local environment file', () => {
  expect(trackedCredentials(root)).toEqual([]);
});
