/**
 * Where a phone bundle's Hermes bytecode goes, module by module: each module definition of a plain
 * (`--no-bytecode`) export compiled on its own by the hermesc that `expo export` uses, with the same
 * flags, less what an empty file compiles to. Per-module figures add up to a little more than the
 * bundle (each file has its own string table), so they rank and compare; the whole-bundle figures
 * (`bundleBytecode`) are the ones to judge by.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { locator, moduleOf, ownerOf } from './bundle.mjs';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PLATFORM_FOLDER = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

export function hermesc() {
  const folder = PLATFORM_FOLDER[process.platform];
  if (!folder) throw new Error(`No hermesc for ${process.platform}`);
  return path.join(
    root,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    folder,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

// What `expo export` passes for a minified release bundle; -w only silences warnings.
const FLAGS = ['-emit-binary', '-O', '-w'];
// A module definition compiled alone needs the bundler's `__d` to exist.
const PRELUDE = 'var __d=function(){};\n';

/** The bundle's module definitions: each starts a line with `__d(` and runs up to the next one or the start call. */
function moduleDefinitions(code) {
  const lines = code.split('\n');
  const starts = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  return starts.map((start, k) => {
    let end = k + 1 < starts.length ? starts[k + 1] : start + 1;
    if (k + 1 === starts.length) while (end < lines.length && !lines[end].startsWith('__r(')) end += 1;
    return { line: start, text: lines.slice(start, end).join('\n') };
  });
}

/** Bytes of bytecode `code` compiles to, as a whole file. */
export function bundleBytecode(code, work) {
  // The file's name is in the bytecode's debug information: one name for every bundle compared.
  const file = path.join(work, 'bundle.js');
  fs.writeFileSync(file, code);
  execFileSync(hermesc(), [...FLAGS, '-out', `${file}.hbc`, file]);
  const bytes = fs.statSync(`${file}.hbc`).size;
  fs.rmSync(file);
  fs.rmSync(`${file}.hbc`);
  return bytes;
}

/**
 * Every module of a plain export's bundle with its source module and owner (`src/`, a package: through
 * the source map), where it stands (its first line, its number of lines) and its bytecode bytes.
 */
export async function modulesWithBytecode(jsFile) {
  const code = fs.readFileSync(jsFile, 'utf8');
  const locate = locator(jsFile);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bytecode-share-'));
  try {
    // Names of one length, since the debug information holds the file's name.
    const fileOf = (index) => path.join(work, `m${String(index).padStart(7, '0')}.js`);
    const emptyFile = path.join(work, 'mempty00.js');
    fs.writeFileSync(emptyFile, PRELUDE);
    await run(hermesc(), [...FLAGS, '-out', `${emptyFile}.hbc`, emptyFile]);
    const empty = fs.statSync(`${emptyFile}.hbc`).size;
    const modules = moduleDefinitions(code).map(({ line, text }) => {
      for (let column = 4; column < Math.min(text.length, 400); column += 1) {
        const found = locate(line, column);
        if (found) return { source: moduleOf(found.source), owner: ownerOf(found.source), line, text, bytecode: 0 };
      }
      return { source: '(unmapped)', owner: '(unmapped)', line, text, bytecode: 0 };
    });
    let next = 0;
    const worker = async () => {
      while (next < modules.length) {
        const index = next++;
        const file = fileOf(index);
        fs.writeFileSync(file, PRELUDE + modules[index].text + '\n');
        await run(hermesc(), [...FLAGS, '-out', `${file}.hbc`, file]);
        modules[index].bytecode = fs.statSync(`${file}.hbc`).size - empty;
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, os.availableParallelism?.() ?? os.cpus().length) }, worker));
    return modules.map(({ source, owner, line, text, bytecode }) => ({
      source,
      owner,
      line,
      lines: text.split('\n').length,
      bytecode,
    }));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The app's bytecode over the floor's, per source module (modules of both count their difference). */
export function shareOverFloor(app, floor) {
  const sum = (modules) => {
    const bySource = new Map();
    for (const { source, owner, bytecode } of modules)
      bySource.set(source, { owner, bytecode: (bySource.get(source)?.bytecode ?? 0) + bytecode });
    return bySource;
  };
  const ofApp = sum(app);
  const ofFloor = sum(floor);
  const rows = [...ofApp].map(([source, { owner, bytecode }]) => ({
    source,
    owner,
    bytecode: bytecode - (ofFloor.get(source)?.bytecode ?? 0),
    inFloor: ofFloor.has(source),
  }));
  for (const [source, { owner, bytecode }] of ofFloor)
    if (!ofApp.has(source)) rows.push({ source, owner, bytecode: -bytecode, inFloor: true });
  return rows.sort((a, b) => b.bytecode - a.bytecode);
}

/**
 * Upper bounds of what a change of how the app's own code compiles could save: each rewrites the
 * minified text of the app's modules into something smaller that does not behave the same, so the
 * figure is what the change can save at most, never what it saves.
 */
export const BOUNDS = {
  // Exports assigned once instead of the live-binding getters the bundler writes for `export const` and classes.
  'static exports': (text) =>
    text.replace(
      /Object\.defineProperty\(e,"([\w$]+)",\{enumerable:!0,get:function\(\)\{return ([\w$]+)\}\}\)/g,
      'e.$1=$2',
    ),
  // Every async function as a plain one: what a rewrite into promise chains could save at most.
  'async functions free': (text) => text.replace(/\basync /g, '').replace(/\bawait\b/g, ''),
  // Every inline require as an array read: what requiring each module once at the top could save at most.
  'inline requires free': (text) => text.replace(/r\(d\[(\d+)\](,"[^"]*")?\)/g, 'q[$1]'),
};
