/**
 * The app is type-checked with the globals of the phone it runs on (tsconfig.json), everything that runs on Node with
 * Node's and Jest's (tsconfig.node.json). Which file goes where is decided by file pattern, so new files land on the
 * right side by their name and folder.
 */
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');

function parsed(configName: string): ts.ParsedCommandLine {
  const file = path.join(root, configName);
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, file);
}

const relative = (files: readonly string[]) => files.map((file) => path.relative(root, file).split(path.sep).join('/'));

const app = parsed('tsconfig.json');
const node = parsed('tsconfig.node.json');

describe('the app tsconfig', () => {
  const files = new Set(relative(app.fileNames));

  it.each(['index.ts', 'src/main.tsx', 'src/config.ts', 'src/platform/http.ts', 'src/platform/simulators/wechat.tsx'])(
    'checks %s',
    (file) => expect(files.has(file)).toBe(true),
  );

  it.each([
    'src/config.test.ts',
    'src/main.test.tsx',
    'src/testing/app.tsx',
    'src/faults/matrix.ts',
    'server/main.ts',
    'scripts/nativeChecksSource.ts',
    'e2e/harness.ts',
    'e2e/home.e2e.ts',
    'bench/burst.bench.tsx',
    'plugins/testing/prebuiltProject.ts',
    'app.config.ts',
    'jest/setup.ts',
  ])('leaves %s to the Node tsconfig', (file) => {
    expect(files.has(file)).toBe(false);
    expect(relative(node.fileNames)).toContain(file);
  });
});

/** The diagnostics of the app tsconfig's program with one more app file holding `code`. */
function appDiagnostics(code: string): string[] {
  const probe = path.join(root, 'src', 'runtimeProbe.ts');
  const host = ts.createCompilerHost(app.options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (file) => (file === probe ? code : readFile(file));
  host.fileExists = (file) => file === probe || fileExists(file);
  host.getSourceFile = (file, language) =>
    file === probe ? ts.createSourceFile(file, code, language) : getSourceFile(file, language);
  const program = ts.createProgram([...app.fileNames, probe], app.options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probe))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

describe('app code', () => {
  it.each([
    ['process.cwd()', "Property 'cwd' comes from an index signature"],
    ['process.argv', "Property 'argv' comes from an index signature"],
    ['jest.fn()', "Cannot use namespace 'jest' as a value"],
    ["Buffer.from('x')", "Cannot find name 'Buffer'"],
    ['__dirname', "Cannot find name '__dirname'"],
    ["describe('x', () => {})", "Cannot find name 'describe'"],
  ])('may not use %s', (expression, message) => {
    expect(appDiagnostics(`export const probe = ${expression};\n`).join('\n')).toContain(message);
  });

  it("may read the bundler's settings and require modules", () => {
    const code = [
      "export const web = process.env.EXPO_OS === 'web';",
      "export const loaded: unknown = __DEV__ ? require('./models') : undefined;",
      '',
    ].join('\n');
    expect(appDiagnostics(code)).toEqual([]);
  });
});
