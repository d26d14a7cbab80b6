// Runs every check of the project and ends with one line: "N passed, N failed".
// Type check and lint count as one check each; every Vitest and Playwright test counts as one.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const out = '.sim/results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else failed++;
}

function vitest(label, configArgs, file) {
  const ok = run(label, 'npx', ['vitest', 'run', ...configArgs, '--reporter=default', '--reporter=json', `--outputFile=${file}`]);
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no tests to count but must still fail the run.
    if (!ok && report.numFailedTests === 0) failed++;
  } catch {
    failed++;
  }
}

// The plain-Java cores of the Android app's own plugins (sockets, HTTP, the settling of calls) and
// the build's own rules (buildSrc: version code, release signing), compiled and run with the
// machine's JDK and JUnit 4.
const JAVA_MODULES = [
  { module: 'android/app', packages: ['calls', 'tcp', 'http'] },
  { module: 'android/buildSrc', packages: ['build'] },
];
const javaDirs = (set) => JAVA_MODULES.flatMap(({ module, packages }) => packages.map((p) => `${module}/src/${set}/java/id/go/telemetri/pos/${p}`));
const JAVA_CORE = javaDirs('main');
const JAVA_TESTS = javaDirs('test');
const JUNIT_CLASSPATH = process.env.JUNIT_CLASSPATH || '/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar';

function javaSources(dirs) {
  return dirs.flatMap((dir) => readdirSync(dir).filter((f) => f.endsWith('.java')).map((f) => path.join(dir, f)));
}

function junit(label) {
  console.log(`\n=== ${label} ===`);
  const classes = `${out}/java`;
  const compiled = spawnSync('javac', ['-d', classes, '-cp', JUNIT_CLASSPATH, ...javaSources(JAVA_CORE), ...javaSources(JAVA_TESTS)], { stdio: 'inherit' });
  if (compiled.status !== 0) {
    failed++;
    return;
  }
  // Test classes end in "Test"; the others are their helpers.
  const testClasses = javaSources(JAVA_TESTS).filter((f) => f.endsWith('Test.java')).map((f) => f.replace(/^android\/[^/]+\/src\/test\/java\//, '').replace(/\.java$/, '').replaceAll('/', '.'));
  const r = spawnSync('java', ['-cp', `${classes}:${JUNIT_CLASSPATH}`, 'org.junit.runner.JUnitCore', ...testClasses], { encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  // JUnitCore ends with "OK (N tests)" or "Tests run: N,  Failures: F".
  const ok = /^OK \((\d+) tests?\)/m.exec(r.stdout ?? '');
  const bad = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(r.stdout ?? '');
  if (ok && r.status === 0) passed += Number(ok[1]);
  else if (bad) {
    passed += Number(bad[1]) - Number(bad[2]);
    failed += Number(bad[2]);
  } else failed++;
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
vitest('unit and integration tests', [], `${out}/unit.json`);
junit('Java: plugin cores and build rules');
vitest('browser tests', ['--config', 'vitest.e2e.config.ts'], `${out}/e2e.json`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
