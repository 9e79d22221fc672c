import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The shipped icon font must be the subset of the glyph list as it stands: an icon added
// to the list without re-making the font would draw nothing on the phone.
it('the committed icon font holds exactly the listed glyphs', () => {
  const root = path.resolve(__dirname, '..', '..');
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'subsetIcons.mjs'), '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
