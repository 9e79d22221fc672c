import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Imports run one way: the platform's services are used by the UI, the store, the client and the pages,
 * and use none of them. The platform reaches nothing of the app outside it but the build settings
 * (src/config.ts); its tests may render the app's hosts and use the shared test harness.
 */
const SRC = __dirname;

/** Every import, require, `import()` and `jest.mock` of a file, as the file's own relative specifiers. */
function specifiersOf(source: string): string[] {
  const pattern = /(?:from\s+|import\s+|require\(\s*|import\(\s*|jest\.(?:mock|requireActual)\(\s*)'([^']+)'/g;
  return [...source.matchAll(pattern)].map((match) => match[1]!).filter((specifier) => specifier.startsWith('.'));
}

/** The part of src/ a file or specifier lands in: its top folder, or the file itself at the top. */
function areaOf(file: string): string {
  const [top, ...rest] = path.relative(SRC, file).split(path.sep);
  return rest.length === 0 ? top!.replace(/\.(tsx?|js)$/, '') : top!;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(tsx?|js)$/.test(entry.name) ? [full] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The imports of `area`'s files that land in another area, as "file → area". */
function importsOutOf(area: string, files: string[]): { file: string; to: string }[] {
  return files
    .filter((file) => areaOf(file) === area)
    .flatMap((file) =>
      specifiersOf(readFileSync(file, 'utf8')).map((specifier) => ({
        file: path.relative(SRC, file),
        to: areaOf(path.resolve(path.dirname(file), specifier)),
      })),
    )
    .filter(({ to }) => to !== area);
}

const files = sourceFiles(SRC);

describe('the direction of imports', () => {
  it('reads every kind of import a file makes', () => {
    const source = [
      "import { a } from '../utils/cache';",
      "import type { B } from './b';",
      "import './side';",
      "const c = require('../api/api');",
      "type D = typeof import('../ui/dialogs');",
      "jest.mock('../pages/home', () => jest.requireActual('../pages/home/index'));",
      "import React from 'react';",
    ].join('\n');
    expect(specifiersOf(source)).toEqual([
      '../utils/cache',
      './b',
      './side',
      '../api/api',
      '../ui/dialogs',
      '../pages/home',
      '../pages/home/index',
    ]);
  });

  it('the platform uses nothing of the app outside it but the build settings', () => {
    const out = importsOutOf(
      'platform',
      files.filter((file) => !isTest(file)),
    );
    expect(out.filter(({ to }) => to !== 'config')).toEqual([]);
  });

  it("the platform's tests use neither the client nor the store", () => {
    const out = importsOutOf('platform', files.filter(isTest));
    expect(out.filter(({ to }) => to === 'api' || to === 'utils')).toEqual([]);
  });

  it('the UI uses the platform, and the platform does not use the UI', () => {
    const ui = importsOutOf('ui', files);
    expect(ui.some(({ to }) => to === 'platform')).toBe(true);
    const platform = importsOutOf(
      'platform',
      files.filter((file) => !isTest(file)),
    );
    expect(platform.filter(({ to }) => to === 'ui')).toEqual([]);
  });
});
