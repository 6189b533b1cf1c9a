/**
 * Checks the Android Java as far as this machine can without the Android SDK:
 *  1. compiles it with every warning an error, against Capacitor's own Android sources (bodies
 *     stripped) and our stubs of the Android names they and we use;
 *  2. holds every stub member, and every platform member our code uses, to the published API
 *     listing, with the version each arrived at;
 *  3. runs the JVM tests of the logic that needs no Android type.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { readListing } from './api-listing.ts';
import { checkStubs, checkUsages, type StubClass, type Usage } from './check-api.ts';

const root = resolve(import.meta.dirname, '..', '..');
const here = join(root, 'scripts', 'native-check');
const work = join(tmpdir(), `brivola-native-check-${process.pid}`);
const appSources = join(root, 'android', 'app', 'src', 'main', 'java');
const testSources = join(root, 'android', 'app', 'src', 'test', 'java');
const capacitorSources = join(
  root,
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'java',
);
const listingDir = join(root, 'node_modules', '@nativescript', 'types-android', 'lib', 'android');

/** Debian's places for the jars; CI installs the packages when they are missing. */
const JARS = {
  json: ['/usr/share/java/com.android.json.jar', '/usr/share/java/json-android.jar'],
  junit: ['/usr/share/java/junit-platform-console-standalone.jar'],
};

function jar(names: string[], pkg: string): string {
  const found = names.find((name) => existsSync(name));
  if (found === undefined) throw new Error(`missing ${names[0]}: install the Debian package ${pkg}`);
  return found;
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: 'inherit', cwd: root });
}

function minSdk(): number {
  const gradle = readFileSync(join(root, 'android', 'variables.gradle'), 'utf8');
  const match = /minSdkVersion\s*=\s*(\d+)/.exec(gradle);
  if (match === null) throw new Error('no minSdkVersion in android/variables.gradle');
  return Number(match[1]);
}

function main(): number {
  const json = jar(JARS.json, 'libandroid-json-java');
  const junit = jar(JARS.junit, 'junit5');
  rmSync(work, { recursive: true, force: true });
  const tools = join(work, 'tools');
  mkdirSync(tools, { recursive: true });
  run('javac', ['-d', tools, join(here, 'StripBodies.java'), join(here, 'CompileAndReport.java')]);

  const apiSources = join(work, 'capacitor-api');
  run('java', ['-cp', tools, 'StripBodies', capacitorSources, apiSources]);

  const report = join(work, 'report.json');
  const apiClasses = join(work, 'api-classes');
  const appClasses = join(work, 'app-classes');
  console.log('native:check compiling the Android Java (-Xlint:all -Werror)');
  run('java', [
    '-cp',
    tools,
    'CompileAndReport',
    report,
    apiClasses,
    appClasses,
    json,
    appSources,
    '--',
    join(here, 'stubs'),
    apiSources,
  ]);

  const { stubs, usages } = JSON.parse(readFileSync(report, 'utf8')) as {
    stubs: StubClass[];
    usages: Usage[];
  };
  const listing = readListing([
    join(listingDir, 'android-platform-21-37-merged.d.ts'),
    join(listingDir, 'androidx-32.d.ts'),
  ]);
  const level = minSdk();
  const problems = [...checkStubs(stubs, listing), ...checkUsages(usages, listing, level)];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`native:check: ${problems.length} problem(s) against the API listing`);
    return 1;
  }
  console.log(
    `native:check ${stubs.length} stub classes and ${usages.length} platform uses agree with the API listing (minimum API ${level})`,
  );
  selfTest(tools, json, apiSources, listing, level);

  const testClasses = join(work, 'test-classes');
  const testFiles = execFileSync('find', [testSources, '-name', '*.java'], { encoding: 'utf8' })
    .trim()
    .split('\n');
  const classpath = [appClasses, json, junit].join(delimiter);
  run('javac', [
    '--release',
    '17',
    '-Xlint:all',
    '-Werror',
    '-encoding',
    'UTF-8',
    '-cp',
    classpath,
    '-d',
    testClasses,
    ...testFiles,
  ]);
  run('java', [
    `-Dcontract=${join(root, 'src', 'platform', 'capacitor', 'classroom-channel-contract.json')}`,
    '-jar',
    junit,
    '--disable-banner',
    '--details=summary',
    '--fail-if-no-tests',
    '-cp',
    [testClasses, appClasses, json].join(delimiter),
    '--scan-classpath',
    testClasses,
  ]);
  rmSync(work, { recursive: true, force: true });
  return 0;
}

/**
 * The check must be able to fail: planted mistakes in small fixtures are caught on every run, and the
 * accepted forms of version test beside them pass.
 */
function selfTest(
  tools: string,
  json: string,
  apiSources: string,
  listing: ReturnType<typeof readListing>,
  level: number,
): void {
  const fixtures = join(here, 'fixtures');
  const report = join(work, 'fixture-report.json');
  const args = (root: string) => [
    '-cp',
    tools,
    'CompileAndReport',
    report,
    join(work, 'fixture-api'),
    join(work, 'fixture-app'),
    json,
    root,
    '--',
    join(here, 'stubs'),
    apiSources,
  ];

  run('java', args(join(fixtures, 'guards')));
  const { usages } = JSON.parse(readFileSync(report, 'utf8')) as { usages: Usage[] };
  const flagged = checkUsages(usages, listing, level).map((problem) => Number(/:(\d+): /.exec(problem)?.[1]));
  const source = readFileSync(join(fixtures, 'guards', 'fixture', 'Guards.java'), 'utf8').split('\n');
  const planted = source.flatMap((line, i) => (line.includes('// planted') ? [i + 1] : []));
  if (JSON.stringify([...new Set(flagged)].sort((a, b) => a - b)) !== JSON.stringify(planted))
    throw new Error(
      `self-test: version guards flagged lines ${flagged.join(', ')}, planted ${planted.join(', ')}`,
    );

  const wrong = spawnSync('java', args(join(fixtures, 'wrong-call')), { encoding: 'utf8' });
  if (wrong.status === 0 || !wrong.stderr.includes('cannot find symbol'))
    throw new Error(`self-test: a call to a method that does not exist compiled (${wrong.stderr.trim()})`);
  console.log(`native:check self-test: ${planted.length} planted unguarded uses and a wrong call caught`);
}

try {
  process.exitCode = main();
} catch (error) {
  // The tools have printed their own messages; a failed step ends the check.
  console.error(
    `native:check failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
  );
  process.exitCode = 1;
}
