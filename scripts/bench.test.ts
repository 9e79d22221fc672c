/** The bench's command line: what it takes, and an interrupted run leaving nothing behind. */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const bench = path.join(root, 'bench', 'run.mjs');

it.each(['--help', '-h'])('%s prints what the bench takes and starts nothing', (flag) => {
  const run = spawnSync(process.execPath, [bench, flag], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  expect(run.status).toBe(0);
  expect(run.stdout).toContain('--only=');
  expect(run.stdout).toContain('BENCH_FRAME_ROUNDS');
  expect(run.stderr).not.toContain('==');
});

it.each([['--onyl=android'], ['--only=android,speed']])('refuses %s before starting', (arg) => {
  const run = spawnSync(process.execPath, [bench, arg], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  expect(run.status).toBe(2);
  expect(run.stderr).not.toContain('==');
});

it.each([
  ['SIGTERM', 143],
  ['SIGINT', 130],
] as const)(
  'an interrupted run (%s) removes its scratch folder',
  async (signal, code) => {
    const child = spawn(process.execPath, [bench, '--only=android'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    const started = new Promise<void>((resolve) => {
      child.stderr.on('data', (chunk: Buffer) => {
        stderr += chunk.toString('utf8');
        // Interrupted as soon as the folder exists, so that the test starts no export that loads the machine.
        if (stderr.includes('== scratch folder')) resolve();
      });
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (status) => resolve(status)));
    await started;
    child.kill(signal);
    expect(await exited).toBe(code);
    const scratch = /== scratch folder (\S+)/.exec(stderr)?.[1];
    expect(stderr).toContain(`removing ${scratch}`);
    expect(scratch).toContain('tandrel-bench-');
    expect(fs.existsSync(scratch!)).toBe(false);
  },
  60_000,
);

// The baselines are built from the repository's own node_modules, so a version they declare that the app does not
// carry is one the bench never measures (left behind by an SDK move).
it.each(['blank', 'floor'])('the %s baseline declares the versions the app carries', (name) => {
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
  const app = read('package.json');
  const baseline: Record<string, string> = read(path.join('bench', name, 'package.json')).dependencies;
  const carried = Object.fromEntries(
    Object.keys(baseline).map((dependency) => [
      dependency,
      app.dependencies[dependency] ?? app.devDependencies[dependency],
    ]),
  );
  expect(baseline).toEqual(carried);
});

/** Runs `code` as an ES module beside the bench's own modules and returns what it prints as JSON. */
function evaluate(code: string, env: Record<string, string | undefined> = process.env) {
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: path.join(root, 'bench', 'lib'),
    encoding: 'utf8',
    env: env as NodeJS.ProcessEnv,
    timeout: 30_000,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe("the harness's timers", () => {
  it('run on their own clock: a chain of zero-delay timers ends before a 16 ms frame, however long each takes', () => {
    const result = evaluate(`import { virtualTimers } from './startup.mjs';
      const timers = virtualTimers();
      const seen = [];
      let frames = 0;
      const frame = () => {
        frames += 1;
        if (frames < 3) timers.setTimeout(frame, 16);
        else console.log(JSON.stringify({ seen, frames, now: timers.now() }));
      };
      timers.setTimeout(frame, 16);
      let links = 0;
      const link = () => {
        const until = Date.now() + 5;
        while (Date.now() < until) {}
        links += 1;
        if (links < 20) timers.setTimeout(link, 0);
        else seen.push(['chain done', frames, timers.now()]);
      };
      timers.setTimeout(link, 0);
      const gone = timers.setTimeout(() => seen.push(['cleared']), 1);
      timers.clearTimeout(gone);
      timers.setTimeout(() => seen.push(['at 40', frames, timers.now()]), 40);
      Promise.resolve().then(() => seen.push(['promise', timers.now()]));`);
    expect(result).toEqual({
      seen: [
        ['promise', 0],
        ['chain done', 0, 0],
        ['at 40', 2, 40],
      ],
      frames: 3,
      now: 48,
    });
  });
});

describe('instructions counted by callgrind', () => {
  const parse = (text: string) =>
    evaluate(`import { parseCallgrind } from './instructions.mjs';
      try { console.log(JSON.stringify(parseCallgrind(${JSON.stringify(text)}))); }
      catch (error) { console.log(JSON.stringify({ error: error.message })); }`);

  it.each([
    ['the summary of the Ir event', 'version: 1\nevents: Ir\nsummary: 409081234\ntotals: 409081234\n', 409081234],
    ['Ir among other events', 'events: Dr Ir Dw\nsummary: 7 123 9\n', 123],
    ['the totals when no summary is written', 'events: Ir\nfn=(1) main\n16 5\ntotals: 5000\n', 5000],
  ])('reads %s', (_case, text, expected) => {
    expect(parse(text)).toBe(expected);
  });

  it.each([
    ['an output without a count', 'events: Ir\nfn=(1) main\n'],
    ['an output counting no instructions', 'events: Dr\nsummary: 12\n'],
    ['a count that is no number', 'events: Ir\nsummary: lots\n'],
  ])('refuses %s', (_case, text) => {
    expect(parse(text)).toEqual({ error: expect.any(String) });
  });

  // A stand-in for the bench's process runner: each callgrind run writes the count its bundle and exit
  // point are given, or fails; it tells how many runs had ended when the counting gave its answer.
  const countWith = (counts: Record<string, Record<string, number | 'fail'>>) =>
    evaluate(`import { instructionsToFrame } from './instructions.mjs';
      import fs from 'node:fs';
      import os from 'node:os';
      const counts = ${JSON.stringify(counts)};
      let ended = 0;
      const run = async (_command, args) => {
        const out = args.find((arg) => arg.startsWith('--callgrind-out-file=')).split('=')[1];
        const { bundleFile, exitAt } = JSON.parse(args.at(-1));
        const count = counts[bundleFile][exitAt];
        // The failing run ends first, the others after it.
        await new Promise((resolve) => setTimeout(resolve, count === 'fail' ? 0 : 50));
        ended += 1;
        if (count === 'fail') return { status: 1, stderr: 'valgrind: boom' };
        fs.writeFileSync(out, 'events: Ir\\nsummary: ' + count + '\\n');
        return { status: 0, stderr: '' };
      };
      const starts = { consented: { bundleFile: 'app' }, firstStart: { bundleFile: 'app' }, floor: { bundleFile: 'floor' } };
      const scratch = fs.mkdtempSync(os.tmpdir() + '/bench-callgrind-');
      try {
        console.log(JSON.stringify({ counted: await instructionsToFrame(run, { command: 'valgrind' }, starts, scratch), ended }));
      } catch (error) {
        console.log(JSON.stringify({ error: error.message, ended }));
      }`);

  it('takes each start as its frame run less its bundle compile-only run, one compile run per bundle', () => {
    const { counted, ended } = countWith({ app: { compiled: 100, frame: 500 }, floor: { compiled: 80, frame: 380 } });
    expect(counted).toEqual({
      consented: { total: 500, compiled: 100, toFrame: 400 },
      firstStart: { total: 500, compiled: 100, toFrame: 400 },
      floor: { total: 380, compiled: 80, toFrame: 300 },
    });
    // Three frame runs and two compile-only runs, not one per start.
    expect(ended).toBe(5);
  });

  it('reports a failed run, naming its bundle and exit point, only once every run has ended', () => {
    const { error, ended } = countWith({ app: { compiled: 100, frame: 500 }, floor: { compiled: 80, frame: 'fail' } });
    expect(error).toMatch(/callgrind run \(floor, exit at frame\) failed \(1\): valgrind: boom/);
    expect(ended).toBe(5);
  });

  it('says valgrind is missing when none runs, and takes the one VALGRIND names', () => {
    const fake = path.join(fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'bench-valgrind-')), 'valgrind');
    fs.writeFileSync(fake, '#!/bin/sh\necho valgrind-3.19.0\n', { mode: 0o755 });
    const find = (env: Record<string, string>) =>
      evaluate(
        `import { findValgrind } from './instructions.mjs'; console.log(JSON.stringify(findValgrind(process.env)));`,
        // A PATH of an empty folder: no valgrind to be found there, wherever this machine keeps its own.
        { PATH: path.join(path.dirname(fake), 'empty'), ...env },
      );
    expect(find({})).toBeNull();
    expect(find({ VALGRIND: path.join(path.dirname(fake), 'nowhere') })).toBeNull();
    expect(find({ VALGRIND: fake })).toEqual({ command: fake, version: 'valgrind-3.19.0' });
    fs.rmSync(path.dirname(fake), { recursive: true });
  });
});

it('the start-up harness counts the native views the first frame mounts, the nodes created and the trees committed', () => {
  const dir = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'bench-harness-'));
  const bundleFile = path.join(dir, 'index.android.bundle');
  // Two modules defined, one evaluated; a commit without the text, the frame, then a view after it.
  fs.writeFileSync(
    bundleFile,
    `var factories = {};
    globalThis.__d = function (factory, id) { factories[id] = factory; };
    __d(function () {}, 0, []);
    __d(function () {}, 1, []);
    globalThis.RN$AppRegistry = {
      runApplication() {
        factories[0]();
        const ui = nativeFabricUIManager;
        ui.completeRoot(1, [ui.createNode(1, 'RCTView', 1, {})]);
        const text = ui.createNode(2, 'RCTText', 1, {});
        ui.appendChild(text, ui.createNode(3, 'RCTRawText', 1, { text: 'Hi' }));
        const layout = ui.createNode(4, 'RCTView', 1, { flex: 1 });
        ui.appendChild(layout, text);
        const shell = ui.createNode(5, 'RCTView', 1, { backgroundColor: 0xffffffff });
        ui.appendChild(shell, layout);
        ui.completeRoot(1, [shell]);
        ui.createNode(6, 'RCTView', 1, {});
      },
    };
    `,
  );
  fs.writeFileSync(`${bundleFile}.map`, JSON.stringify({ version: 3, sources: [], mappings: '' }));
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'bench', 'lib', 'startup.mjs'), JSON.stringify({ bundleFile, texts: ['Hi'] })],
    { encoding: 'utf8', timeout: 30_000 },
  );
  fs.rmSync(dir, { recursive: true });
  expect(run.stderr).toBe('');
  expect(JSON.parse(run.stdout)).toMatchObject({
    modules: 1,
    defined: 2,
    nativeViews: 2,
    viewsByName: { RCTView: 1, RCTText: 1 },
    nodes: 5,
    nodesByName: { RCTView: 3, RCTText: 1, RCTRawText: 1 },
    commits: 2,
  });
});

describe('the native views a phone mounts', () => {
  const forms = (viewName: string, props: object) =>
    evaluate(`import { formsNativeView } from './hostViews.mjs';
      console.log(JSON.stringify(formsNativeView(${JSON.stringify(viewName)}, ${JSON.stringify(props)})));`);

  it.each([
    ['a text run', 'RCTRawText', { text: 'Hi' }, false],
    ['text nested in text', 'RCTVirtualText', {}, false],
    ['a layout-only view', 'RCTView', { flex: 1, padding: 8 }, false],
    ['a view with a transparent background', 'RCTView', { backgroundColor: 0 }, false],
    ['a view that handles its layout only', 'RCTView', { onLayout: true }, false],
    ['a coloured view', 'RCTView', { backgroundColor: 0xff6200ee }, true],
    ['a bordered view, even 0 wide', 'RCTView', { borderBottomWidth: 0 }, true],
    ['a clipping view', 'RCTView', { overflow: 'hidden' }, true],
    ['an accessible (pressable) view', 'RCTView', { accessible: true }, true],
    ['a touch target', 'RCTView', { onStartShouldSetResponder: true }, true],
    ['a view kept by collapsable false', 'RCTView', { collapsable: false }, true],
    ['a half-transparent view', 'RCTView', { opacity: 0.5 }, true],
    ['a raised Android view', 'RCTView', { elevation: 4 }, true],
    ['a text paragraph', 'RCTText', {}, true],
    ["the page stack's screen", 'RNSScreen', {}, true],
  ])('%s: %s', (_case, viewName, props, expected) => {
    expect(forms(viewName, props)).toBe(expected);
  });
});

describe('the last line', () => {
  const counts = (modules: number, nativeViews: number, commits: number) => ({
    modules,
    perOwner: {},
    nativeViews,
    viewsByName: { RCTView: nativeViews },
    commits,
  });
  const startup = (instructions: object) => ({
    consented: counts(459, 34, 2),
    firstStart: counts(460, 36, 2),
    floor: counts(425, 6, 1),
    ratio: { consented: 459 / 425, firstStart: 460 / 425 },
    instructions,
  });
  const counted = {
    consented: { toFrame: 385e6 },
    firstStart: { toFrame: 400e6 },
    floor: { toFrame: 354e6 },
    ratio: { consented: 385 / 354, firstStart: 400 / 354 },
  };
  const render = (results: { errors?: object; startup?: object; longList?: object }) =>
    evaluate(`import { renderTable } from './table.mjs';
      const { table, pairs } = renderTable(${JSON.stringify({ errors: {}, ...results })});
      console.log(JSON.stringify({ table, pairs: Object.fromEntries(pairs.split(' ').map((pair) => pair.split('='))) }));`);

  it('carries the instruction ratios, the native views and the commits, judged against their targets', () => {
    const { table, pairs } = render({ startup: startup(counted) });
    expect(pairs).toMatchObject({
      startup_instructions: '385000000',
      startup_instructions_ratio: '1.088',
      first_start_instructions_ratio: '1.130',
      floor_startup_instructions: '354000000',
      first_frame_native_views: '36',
      floor_native_views: '6',
      first_frame_commits: '2',
      startup_modules_ratio: '1.082',
      skipped: '0',
    });
    const result = (figure: string) =>
      table
        .split('\n')
        .find((line: string) => line.startsWith(`| ${figure}`))
        ?.split(' | ')
        .pop();
    expect(result('Instructions to the first frame (callgrind, Node --jitless), consent on record')).toBe('PASS |');
    expect(result('Instructions to the first frame (callgrind, Node --jitless), first start')).toBe('FAIL |');
    expect(result('Native views mounted by the first frame (Fabric host views), consent on record')).toBe('PASS |');
    expect(result('Native views mounted by the first frame (Fabric host views), first start')).toBe('FAIL |');
    expect(result('Modules evaluated before the first frame (Android), consent on record')).toBe('FAIL |');
  });

  it('judges the long list by the cost of 1,000 more entries, and by the rows mounted at rest and after a scroll', () => {
    const list = (slopeMs: number, scrolled: number) => ({
      runs: 5,
      sizes: [1000, 10000],
      rows: { 1000: [28], 10000: [28] },
      medians: { 1000: 900, 10000: 900 + 9 * slopeMs },
      heapMedians: { 1000: 20e6, 10000: 30e6 },
      slopeMs,
      ratio: (900 + 9 * slopeMs) / 900,
      maxRows: 28,
      maxScrolledRows: scrolled,
      minDeepest: 1500,
      maxConnections: 1,
      maxRequests: 2,
    });
    const result = (table: string, figure: string) =>
      table
        .split('\n')
        .find((line: string) => line.startsWith(`| ${figure}`))
        ?.split(' | ')
        .pop();
    const cheap = render({ longList: list(4, 30) } as never);
    expect(cheap.pairs).toMatchObject({
      long_list_slope_ms: '4.0',
      long_list_ms_1000: '900',
      long_list_ms_10000: '936',
      rows_mounted: '28',
      rows_mounted_scrolled: '30',
      long_list_connections: '1',
      long_list_requests: '2',
    });
    expect(result(cheap.table, 'Long list through the backend, cost of 1,000 more entries')).toBe('PASS |');
    const costly = render({ longList: list(40, 90) } as never);
    expect(result(costly.table, 'Long list through the backend, cost of 1,000 more entries')).toBe('FAIL |');
    expect(result(costly.table, 'Long list, rows mounted after a long scroll')).toBe('FAIL |');
  });

  it('skips only the instruction rows when valgrind is missing', () => {
    const { table, pairs } = render({ startup: startup({ skipped: 'valgrind not found' }) });
    expect(pairs).toMatchObject({
      startup_instructions_ratio: 'skipped',
      first_start_instructions_ratio: 'skipped',
      first_frame_native_views: '36',
      startup_modules_ratio: '1.082',
      skipped: '2',
    });
    expect(table).toContain('SKIPPED: valgrind not found');
    // Skipped is not missing: the run still exits 0 once everything else is taken.
    expect(pairs.missing).toBe(render({ startup: startup(counted) }).pairs.missing);
  });

  it('says only the instruction rows are missing when a callgrind run failed', () => {
    const failure = 'callgrind run (app.bundle, exit at frame) failed (1)';
    const { table, pairs } = render({ errors: { instructions: failure }, startup: startup({ error: failure }) });
    expect(pairs).toMatchObject({
      startup_instructions_ratio: 'missing',
      first_start_instructions_ratio: 'missing',
      first_frame_native_views: '36',
      startup_modules_ratio: '1.082',
      skipped: '0',
    });
    expect(table).toContain(`MISSING: ${failure}`);
    // Missing, unlike skipped: two rows more than a full count, so the run exits 1.
    expect(Number(pairs.missing)).toBe(Number(render({ startup: startup(counted) }).pairs.missing) + 2);
  });

  it('says every start-up name is missing when the start-up count failed', () => {
    const { pairs } = render({ errors: { startup: 'no frame' } });
    expect(pairs).toMatchObject({
      startup_modules_ratio: 'missing',
      startup_instructions_ratio: 'missing',
      first_start_instructions_ratio: 'missing',
      first_frame_native_views: 'missing',
    });
  });
});

describe('the bytecode share', () => {
  // Base64 VLQ of one source map field.
  const vlq = (value: number) => {
    const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    let out = '';
    do {
      const digit = rest & 31;
      rest >>>= 5;
      out += B64[digit | (rest > 0 ? 32 : 0)];
    } while (rest > 0);
    return out;
  };
  // A bundle whose lines are mapped, each from column 0, to the source named beside it (null: unmapped).
  function writeBundle(dir: string, name: string, lines: [string, string | null][]) {
    const sources = [...new Set(lines.flatMap(([, source]) => (source ? [source] : [])))];
    let previous = 0;
    const mappings = lines
      .map(([, source]) => {
        if (!source) return '';
        const index = sources.indexOf(source);
        const segment = vlq(0) + vlq(index - previous) + vlq(0) + vlq(0);
        previous = index;
        return segment;
      })
      .join(';');
    const file = path.join(dir, `${name}.js`);
    fs.writeFileSync(file, lines.map(([line]) => line).join('\n'));
    fs.writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources, mappings }));
    return file;
  }

  it('compiles each module alone, attributes it through the map and takes the app over the floor', () => {
    const dir = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'bench-bytecode-'));
    const shared = '__d(function(g,r,i,a,m,e,d){e.x=1},0,[]);';
    const app = writeBundle(dir, 'app', [
      ['var __BUNDLE_START_TIME__=0;', null],
      [shared, 'node_modules/shared/index.js'],
      ['__d(function(g,r,i,a,m,e,d){e.f=async function(){await r(d[0]).load();e.t=`one', 'src/state.ts'],
      ['two`}},1,[0]);', 'src/state.ts'],
      ['__r(1);', null],
    ]);
    const floor = writeBundle(dir, 'floor', [
      [shared, 'node_modules/shared/index.js'],
      ['__d(function(g,r,i,a,m,e,d){e.y=2},2,[]);', 'node_modules/floor-only/index.js'],
      ['__r(2);', null],
    ]);
    const result = evaluate(`import { modulesWithBytecode, shareOverFloor } from './bytecodeShare.mjs';
      const app = await modulesWithBytecode(${JSON.stringify(app)});
      const floor = await modulesWithBytecode(${JSON.stringify(floor)});
      const lines = app.map((module) => [module.line, module.lines]);
      console.log(JSON.stringify({ app, share: shareOverFloor(app, floor), lines }));`);
    fs.rmSync(dir, { recursive: true });

    // The template literal keeps the second module on two lines; the start call is no module.
    expect(result.lines).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(result.app.map((module: { source: string }) => module.source)).toEqual(['shared/index.js', 'src/state.ts']);
    const [sharedModule, state] = result.app;
    expect(sharedModule.bytecode).toBeGreaterThan(0);
    expect(state.bytecode).toBeGreaterThan(sharedModule.bytecode);
    expect(result.share).toEqual([
      { source: 'src/state.ts', owner: 'src/', bytecode: state.bytecode, inFloor: false },
      { source: 'shared/index.js', owner: 'shared', bytecode: 0, inFloor: true },
      { source: 'floor-only/index.js', owner: 'floor-only', bytecode: expect.any(Number), inFloor: true },
    ]);
    expect(result.share[2].bytecode).toBeLessThan(0);
  });

  it.each([
    ['static exports', 'Object.defineProperty(e,"CLAIM",{enumerable:!0,get:function(){return t}});var t=1;'],
    ['async functions free', 'e.f=async function(){var v=await g();h(v)};'],
    ['inline requires free', 'e.f=function(){(0,r(d[3]).run)(1);(0,r(d[4],"./x").go)(2)};'],
  ])('the bound "%s" saves bytes on code as the bundler writes it', (name, body) => {
    const result = evaluate(`import { BOUNDS, bundleBytecode } from './bytecodeShare.mjs';
      import fs from 'node:fs';
      import os from 'node:os';
      import path from 'node:path';
      const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bounds-'));
      const code = '__d(function(g,r,i,a,m,e,d){${body}},0,[]);';
      const rewritten = BOUNDS[${JSON.stringify(name)}](code);
      console.log(JSON.stringify({ changed: rewritten !== code, saved: bundleBytecode(code, work) - bundleBytecode(rewritten, work) }));
      fs.rmSync(work, { recursive: true });`);
    expect(result.changed).toBe(true);
    expect(result.saved).toBeGreaterThan(0);
  });
});
