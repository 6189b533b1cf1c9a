import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseJson } from '../src/core/json';
import { cloudSnapshotText } from './data/cloud-snapshot-text';
import { median, ratio, reportFigure } from './figures';

// Our JSON reader (numbers kept as written) against the engine's JSON.parse, on what the phone
// reads: a busy class's cloud snapshot, the same snapshot where the numbers carry decimals (the
// reader's own scanner then reads it), a 16 MB text in one frame (plain, and full of escapes), and
// nesting far deeper than any record (which our reader must refuse cleanly).
//
// Every case runs in a fresh process, so that the first parse is a cold one, as it is for the
// student; it is one of the timed rounds, and it is printed on its own beside the median. Memory is what a parse allocates, read from the heap
// before and after, in a process whose young generation is large enough that no collection runs
// during the parse: garbage included, an upper bound of the parse's peak.

const ROUNDS = 15;
const self = fileURLToPath(import.meta.url);

type CaseName = 'snapshot' | 'decimals' | 'string16' | 'escapes16' | 'deep';

function caseText(name: CaseName): string {
  switch (name) {
    case 'snapshot':
      return cloudSnapshotText();
    case 'decimals':
      // Points of a graded task come with decimals, and the times as written by another server.
      return cloudSnapshotText()
        .replace(/"maxPoints":(\d+)/g, '"maxPoints":$1.5')
        .replace(/"id":(\d+)/g, '"id":$1.0');
    case 'string16':
      return JSON.stringify({ type: 'chat', payload: { text: 'x'.repeat(16_000_000), ts: 1 } });
    case 'escapes16':
      return JSON.stringify({
        type: 'chat',
        payload: { text: 'línea "citada"\tcon tab\n'.repeat(640_000), ts: 1 },
      });
    case 'deep':
      return '['.repeat(100_000) + ']'.repeat(100_000);
  }
}

interface CaseResult {
  textChars: number;
  oursMs: number[];
  nativeMs: number[];
  /** Whether our reader refused the text (with a SyntaxError), and what JSON.parse did. */
  oursRefused: boolean;
  nativeRefused: boolean;
  oursBytes: number;
  nativeBytes: number;
}

function attempt(
  read: (text: string) => unknown,
  text: string,
): { ms: number; refused: boolean; value: unknown } {
  const started = performance.now();
  try {
    const value = read(text);
    return { ms: performance.now() - started, refused: false, value };
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return { ms: performance.now() - started, refused: true, value: null };
  }
}

function allocated(read: (text: string) => unknown, text: string): number {
  const before = process.memoryUsage().heapUsed;
  const { value } = attempt(read, text);
  const after = process.memoryUsage().heapUsed;
  if (value === 0.5) process.stdout.write(''); // keeps the result alive until it is weighed
  return after - before;
}

function runCase(name: CaseName, what: 'time' | 'memory'): void {
  const text = caseText(name);
  const ours = (t: string) => parseJson(t);
  const native = (t: string) => JSON.parse(t) as unknown;
  const result: CaseResult = {
    textChars: text.length,
    oursMs: [],
    nativeMs: [],
    oursRefused: false,
    nativeRefused: false,
    oursBytes: 0,
    nativeBytes: 0,
  };
  if (what === 'memory') {
    // Ours first, then the engine's: each is measured cold, in its own process.
    const which = process.argv[5];
    if (which === 'ours') result.oursBytes = allocated(ours, text);
    else result.nativeBytes = allocated(native, text);
  } else {
    // Rounds alternate which one goes first, so that neither always meets a busier moment.
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [true, false] : [false, true];
      for (const isOurs of order) {
        const run = attempt(isOurs ? ours : native, text);
        if (isOurs) {
          result.oursMs.push(run.ms);
          result.oursRefused = run.refused;
        } else {
          result.nativeMs.push(run.ms);
          result.nativeRefused = run.refused;
        }
      }
    }
  }
  process.stdout.write(JSON.stringify(result));
}

function child(name: CaseName, what: 'time' | 'memory', which = ''): CaseResult {
  const out = execFileSync(
    process.execPath,
    [
      '--min-semi-space-size=512',
      '--max-semi-space-size=512',
      '--import',
      'tsx',
      self,
      'case',
      name,
      what,
      which,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out) as CaseResult;
}

if (process.argv[2] === 'case') {
  runCase(process.argv[3] as CaseName, process.argv[4] as 'time' | 'memory');
} else {
  const labels: Record<CaseName, string> = {
    snapshot: 'cloud snapshot (2,000 notices + 200 tasks)',
    decimals: 'the snapshot with decimal numbers',
    string16: '16 MB text in a frame',
    escapes16: '16 MB text full of escapes',
    deep: 'nesting 100,000 deep',
  };
  process.stdout.write(
    `machine load (1, 5, 15 min): ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}\n`,
  );
  for (const name of Object.keys(labels) as CaseName[]) {
    const time = child(name, 'time');
    const oursMemory = child(name, 'memory', 'ours').oursBytes;
    const nativeMemory = child(name, 'memory', 'native').nativeBytes;
    const perRound = time.oursMs.map((ms, i) => ms / (time.nativeMs[i] ?? Infinity));
    const cold = perRound[0] ?? Infinity;
    const label = labels[name];
    const kib = (time.textChars / 1024).toFixed(0);
    process.stdout.write(
      `${label}: ${kib} KiB; ours median ${median(time.oursMs).toFixed(2)} ms ` +
        `(cold ${time.oursMs[0]?.toFixed(2)} ms), JSON.parse median ${median(time.nativeMs).toFixed(2)} ms ` +
        `(cold ${time.nativeMs[0]?.toFixed(2)} ms)` +
        `${time.oursRefused ? '; ours refused it' : ''}${time.nativeRefused ? '; JSON.parse refused it' : ''}\n` +
        `  allocated: ours ${(oursMemory / 1024).toFixed(0)} KiB (${(oursMemory / time.textChars).toFixed(2)}x the text), ` +
        `JSON.parse ${(nativeMemory / 1024).toFixed(0)} KiB (${(nativeMemory / time.textChars).toFixed(2)}x)\n`,
    );
    if (name === 'deep' && !time.oursRefused) {
      process.stdout.write('  MISS: nesting this deep must be refused\n');
      process.exitCode = 1;
    }
    reportFigure({
      name: `JSON reader vs JSON.parse, ${label}`,
      value: median(perRound),
      format: ratio,
      goal: 3,
      atLeast: false,
      detail: `cold first parse ${ratio(cold)}; per-round range ${ratio(Math.min(...perRound))}-${ratio(Math.max(...perRound))}`,
    });
    reportFigure({
      name: `JSON reader allocation / text, ${label}`,
      value: oursMemory / time.textChars,
      format: ratio,
      goal: 3,
      atLeast: false,
      detail: `JSON.parse ${ratio(nativeMemory / time.textChars)}`,
    });
  }
}
