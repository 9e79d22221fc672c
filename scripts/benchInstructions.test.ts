/**
 * The instruction count is taken on the production bundle as shipped: a large comment added to the source
 * (which the minifier strips, and a phone never parses) leaves the count where it was. The floor is exported
 * twice for Android, once with a 38 KB comment in its entry file, and both are counted as the bench counts
 * them. Needs valgrind; without it the test is skipped, as the bench skips its instruction rows.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const COMMENT_LINE = 'This comment is in the source only: the minifier strips it and a phone never parses it.';
const COMMENT_LINES = 460;

// Run as an ES module in a process of its own, as the bench runs; prints one JSON answer.
const measure = `
import fs from 'node:fs';
import path from 'node:path';
import { plainBundles } from './bundle.mjs';
import { findValgrind, instructionsToFrame } from './instructions.mjs';
import { baselineProject, exportNative, nativeHost, run, scratchDir } from './services.mjs';

const root = ${JSON.stringify(root)};
const comment = '/*\\n' + ${JSON.stringify(`${COMMENT_LINE}\n`)}.repeat(${COMMENT_LINES}) + '*/\\n';
const scratch = scratchDir();
try {
  const out = path.join(scratch, 'out');
  fs.mkdirSync(out);
  const plain = baselineProject(root, path.join(scratch, 'plain'), 'floor');
  const commented = baselineProject(root, path.join(scratch, 'commented'), 'floor');
  const entry = path.join(commented, 'index.js');
  fs.writeFileSync(entry, comment + fs.readFileSync(entry, 'utf8'));
  const bundleOf = async (project, name) =>
    plainBundles((await exportNative(project, out, name, 'android', { scratch })).plain)[0];
  const bundles = { plain: await bundleOf(plain, 'plain'), commented: await bundleOf(commented, 'commented') };
  const host = await nativeHost(root, plain);
  const start = (bundleFile) => ({ bundleFile, texts: ['Blank'], ...host });
  const counted = await instructionsToFrame(
    run,
    findValgrind(),
    { plain: start(bundles.plain), commented: start(bundles.commented) },
    scratch,
  );
  const shipped = fs.readFileSync(bundles.commented, 'utf8');
  console.log(JSON.stringify({
    commentBytes: comment.length,
    commentShipped: shipped.includes(${JSON.stringify(COMMENT_LINE)}),
    sameBundle: shipped === fs.readFileSync(bundles.plain, 'utf8'),
    plain: counted.plain.toFrame,
    commented: counted.commented.toFrame,
  }));
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
`;

const valgrindRuns = spawnSync(process.env.VALGRIND || 'valgrind', ['--version']).status === 0;

(valgrindRuns ? it : it.skip)(
  'a 38 KB comment in the source moves neither the shipped bundle nor its instructions to the first frame',
  async () => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', measure], {
      cwd: path.join(root, 'bench', 'lib'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    if (status !== 0) throw new Error(stderr);
    const result = JSON.parse(stdout) as {
      commentBytes: number;
      commentShipped: boolean;
      sameBundle: boolean;
      plain: number;
      commented: number;
    };
    expect(result.commentBytes).toBeGreaterThan(38 * 1024);
    expect(result.commentShipped).toBe(false);
    expect(result.sameBundle).toBe(true);
    // The same bundle counted twice: a few hundred-thousandths apart on a quiet machine, up to about six
    // ten-thousandths on one loaded with other work (its event loop polls more often). That the comment never
    // reaches the counted bundle is the two checks above; this one keeps the count honest to the bundle.
    expect(Math.abs(result.commented / result.plain - 1)).toBeLessThan(2e-3);
  },
  15 * 60_000,
);
