#!/usr/bin/env node
/**
 * Native checks without an Android SDK: for every `modules/<name>/android`
 *  1. its platform-free core (`src/main/java/**\/core/`) and JUnit tests (`src/test/java/`) are compiled with
 *     kotlinc against the Kotlin standard library and JUnit only, and the tests run on the JVM;
 *  2. all of its Kotlin sources are compiled against the shared Android and Expo stubs (native-check/stubs/),
 *     the module's own stubs (modules/<name>/native-check/stubs/) and the vendor SDKs it names in
 *     modules/<name>/native-check.json: the real jar when its setting points at one, otherwise the module's
 *     stubs of that SDK (modules/<name>/native-check/vendor-stubs/<sdk>/), and the run says so.
 * Before those, scripts/nativeChecksSource.ts checks what kotlinc cannot and what no Swift compiler here can: the
 * Swift DSL elements against expo-modules-core's builders, the vendor SDK members used from Swift against the
 * vendors' headers, the event names of Android, iOS and the JavaScript bindings against each other, and the module
 * contracts (types, promises, queues, module and Maven names, loads after all props: native-check/source/moduleContracts.ts).
 * See docs/native-build.md. Usage: node scripts/nativeChecks.mjs [module-name ...]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const kotlinHome = path.join(root, 'node_modules', 'kotlin-compiler');
const kotlinc = path.join(kotlinHome, 'bin', 'kotlinc');
const stdlib = path.join(kotlinHome, 'lib', 'kotlin-stdlib.jar');
const junit = process.env.JUNIT_JAR ?? '/usr/share/java/junit4.jar';
const hamcrest = process.env.HAMCREST_JAR ?? '/usr/share/java/hamcrest-core.jar';
const sharedStubs = path.join(root, 'native-check', 'stubs');

function fail(message) {
  console.error(`native checks: ${message}`);
  process.exit(1);
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && test(path.join(entry.parentPath, entry.name)))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

const isKotlin = (file) => file.endsWith('.kt');
const isJava = (file) => file.endsWith('.java');
const inCore = (file) => file.split(path.sep).includes('core');

function run(title, command, args) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, JAVA_OPTS: process.env.JAVA_OPTS ?? '-Xss4m' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    if (output) console.error(output);
    fail(`${title} failed after ${seconds}s`);
  }
  // kotlinc's warnings are worth reading; its per-file progress is not printed at all.
  if (output) console.log(output);
  console.log(`  ok  ${title} (${seconds}s)`);
}

function compileKotlin(title, sources, classpath, out) {
  fs.mkdirSync(out, { recursive: true });
  const args = ['-jvm-target', '17', '-no-reflect', '-nowarn', '-d', out];
  if (classpath.length > 0) args.push('-classpath', classpath.join(path.delimiter));
  run(title, kotlinc, [...args, ...sources]);
}

function compileJava(title, sources, classpath, out) {
  fs.mkdirSync(out, { recursive: true });
  // The sources are UTF-8 (their comments quote the vendors' Chinese page titles), whatever the locale says.
  const args = ['-encoding', 'UTF-8', '-nowarn', '-d', out];
  if (classpath.length > 0) args.push('-classpath', classpath.join(path.delimiter));
  run(title, 'javac', [...args, ...sources]);
}

/** Java and Kotlin stubs of one folder, compiled in that order (the Kotlin ones may use the Java ones). */
function compileStubs(title, dir, classpath, out) {
  const java = filesUnder(dir, isJava);
  const kotlin = filesUnder(dir, isKotlin);
  if (java.length > 0) compileJava(`${title} (Java)`, java, classpath, out);
  if (kotlin.length > 0) compileKotlin(`${title} (Kotlin)`, kotlin, [...classpath, out], out);
  return java.length + kotlin.length > 0 ? [out] : [];
}

function classNameOf(file, sourceRoot) {
  return path.relative(sourceRoot, file).replace(/\.kt$/, '').split(path.sep).join('.');
}

/** The vendor SDKs of a module: the real jar when its setting points at one, else the module's stubs of it. */
function vendorClasspath(moduleDir, name, build, androidStubs) {
  const configFile = path.join(moduleDir, 'native-check.json');
  if (!fs.existsSync(configFile)) return [];
  const { vendorSdks = [] } = JSON.parse(fs.readFileSync(configFile, 'utf8'));
  const classpath = [];
  for (const sdk of vendorSdks) {
    const jar = path.resolve(root, process.env[sdk.setting] ?? sdk.default);
    if (fs.existsSync(jar)) {
      console.log(`  ${name}: ${sdk.name} from the vendor's jar ${jar} (${sdk.setting})`);
      classpath.push(jar);
      continue;
    }
    const stubs = path.join(moduleDir, 'native-check', 'vendor-stubs', sdk.stubs);
    console.log(
      `  ${name}: ${sdk.name} jar not found at ${jar}; COMPILING AGAINST STUBS (${path.relative(root, stubs)}), not the vendor's API. Set ${sdk.setting} to the jar.`,
    );
    classpath.push(
      ...compileStubs(`${name}: ${sdk.name} stubs`, stubs, androidStubs, path.join(build, name, 'vendor', sdk.stubs)),
    );
  }
  return classpath;
}

function checkModule(moduleDir, build, shared) {
  const name = path.basename(moduleDir);
  const android = path.join(moduleDir, 'android');
  const mainRoot = path.join(android, 'src', 'main', 'java');
  const testRoot = path.join(android, 'src', 'test', 'java');
  const main = filesUnder(mainRoot, isKotlin);
  const core = main.filter(inCore);
  const tests = filesUnder(testRoot, isKotlin);
  console.log(`\n${name}: ${main.length} Kotlin sources (${core.length} in the core), ${tests.length} test files`);
  if (main.length === 0) fail(`${name}: modules/${name}/android holds no Kotlin sources under src/main/java`);

  if (tests.length > 0) {
    if (core.length === 0) fail(`${name}: JUnit tests but no core (src/main/java/**/core/)`);
    const out = path.join(build, name, 'core');
    // Only the standard library and JUnit: a core that reaches for Android or Expo does not compile here.
    compileKotlin(`${name}: core and tests, platform-free`, [...core, ...tests], [junit, hamcrest], out);
    const testClasses = tests.filter((file) => file.endsWith('Test.kt')).map((file) => classNameOf(file, testRoot));
    if (testClasses.length === 0) fail(`${name}: no *Test.kt under src/test/java`);
    run(`${name}: JUnit ${testClasses.map((c) => c.split('.').pop()).join(', ')}`, 'java', [
      '-cp',
      [out, stdlib, junit, hamcrest].join(path.delimiter),
      'org.junit.runner.JUnitCore',
      ...testClasses,
    ]);
  }

  const vendor = vendorClasspath(moduleDir, name, build, shared);
  const own = compileStubs(
    `${name}: module stubs`,
    path.join(moduleDir, 'native-check', 'stubs'),
    [...shared, ...vendor],
    path.join(build, name, 'stubs'),
  );
  compileKotlin(
    `${name}: module against the Android and Expo API`,
    main,
    [...shared, ...vendor, ...own],
    path.join(build, name, 'module'),
  );
}

function main() {
  if (!fs.existsSync(kotlinc)) fail('kotlinc not found: run npm ci (devDependency kotlin-compiler)');
  for (const [what, file] of [
    ['JUnit 4', junit],
    ['Hamcrest', hamcrest],
  ]) {
    if (!fs.existsSync(file))
      fail(`${what} not found at ${file}: apt-get install junit4 (or set JUNIT_JAR / HAMCREST_JAR)`);
  }
  if (spawnSync('javac', ['-version']).status !== 0) fail('javac not found: apt-get install openjdk-17-jdk-headless');

  const wanted = process.argv.slice(2);
  const modules = fs
    .readdirSync(path.join(root, 'modules'))
    .filter((name) => fs.existsSync(path.join(root, 'modules', name, 'android')))
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  if (modules.length === 0) fail('no module with an android folder');

  // The checks no compiler makes here: the Swift DSL and vendor members, and the event names of both platforms.
  console.log('source checks (Swift DSL and vendor members, event names, module contracts)');
  run('source checks', process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'nativeChecksSource.ts')]);

  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-native-check-'));
  try {
    console.log('shared stubs');
    const androidStubs = compileStubs(
      'Android stubs',
      path.join(sharedStubs, 'android'),
      [],
      path.join(build, 'android'),
    );
    const expoStubs = compileStubs(
      'Expo Modules API stubs',
      path.join(sharedStubs, 'expo'),
      androidStubs,
      path.join(build, 'expo'),
    );
    for (const name of modules) checkModule(path.join(root, 'modules', name), build, [...androidStubs, ...expoStubs]);
    console.log(`\nnative checks passed: ${modules.join(', ')}`);
  } finally {
    fs.rmSync(build, { recursive: true, force: true });
  }
}

main();
