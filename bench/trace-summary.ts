// A summary of where a page's main thread spent a start-up, read from a Chromium trace: its long
// tasks with what they ran, when each script and style sheet arrived, and the sampled time by script
// file and by function, from the navigation's start to the moment the first step was on screen.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  /**
   * Microseconds, as is `dur`: `ms` divides by 1000 for display, and `summariseTrace` multiplies
   * its millisecond argument by 1000 before comparing.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

const ms = (us: number): string => (us / 1000).toFixed(1);
/**
 * Drops the scheme and host, then a hyphen with the eight characters before a dot, so that
 * `assets/index-AbCd1234.js` reads `assets/index.js`.
 */
const short = (url: string): string => url.replace(/^https?:\/\/[^/]+\//, '').replace(/-[\w-]{8}\./, '.');

/**
 * Lets nested trace arguments be read without a check at each level: anything that is not an
 * object becomes an empty record, so a missing field reads as undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The renderer's main thread: the thread named so with the most events. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const counts = new Map<string, number>();
  for (const event of events) {
    // Process and thread together make the key, since two processes can use the same thread id.
    const key = `${event.pid}:${event.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best: { pid: number; tid: number; count: number } | null = null;
  // A second pass, because the counts must be complete before candidates are compared. On a tie
  // the first one named stays.
  for (const event of events) {
    if (event.name !== 'thread_name' || record(event.args).name !== 'CrRendererMain') continue;
    const count = counts.get(`${event.pid}:${event.tid}`) ?? 0;
    if (best === null || count > best.count) best = { pid: event.pid, tid: event.tid, count };
  }
  return best;
}

export function summariseTrace(events: readonly TraceEvent[], shownAtMs: number): string {
  const thread = mainThread(events);
  if (thread === null) return 'no renderer main thread in the trace\n';
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const navigation = onMain.find((e) => e.name === 'navigationStart');
  // Without a navigation mark, times count from the earliest event on the main thread.
  const start = navigation?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const end = start + shownAtMs * 1000;
  const lines: string[] = [];

  lines.push('resources (ms from navigation start: sent, finished):');
  // Requests wait here under their id until the finish event comes. Events of all threads are
  // searched, so a pair matches whichever thread logged each half.
  const sent = new Map<string, { url: string; at: number }>();
  for (const event of events) {
    const data = record(record(event.args).data);
    if (event.name === 'ResourceSendRequest' && typeof data.url === 'string') {
      sent.set(String(data.requestId), { url: data.url, at: event.ts });
    } else if (event.name === 'ResourceFinish') {
      const request = sent.get(String(data.requestId));
      // The request must have been sent by `end`, but may finish after it. A URL with a query
      // string after the extension does not match.
      if (request !== undefined && /\.(?:js|css)$/.test(request.url) && request.at <= end) {
        lines.push(
          `  ${ms(request.at - start).padStart(7)} ${ms(event.ts - start).padStart(7)}  ${short(request.url)}`,
        );
      }
    }
  }

  // The sampled profile: self time by script file and by function.
  const nodes = new Map<number, ProfileNode>();
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  // Running time of the samples: `Profile` sets it and each delta moves it on. A start of 1000
  // with deltas 200 and 300 puts samples at 1200 and 1500.
  let clock = 0;
  const samplesAt: { at: number; name: string; us: number }[] = [];
  for (const event of events) {
    if (event.name === 'Profile') clock = Number(record(record(event.args).data).startTime ?? 0);
    if (event.name !== 'ProfileChunk') continue;
    const data = record(record(event.args).data);
    const profile = record(data.cpuProfile);
    // Nodes stay in the map across chunks, because a later chunk's samples may name a node that an
    // earlier one described.
    for (const node of (profile.nodes as ProfileNode[] | undefined) ?? []) nodes.set(node.id, node);
    const samples = (profile.samples as number[] | undefined) ?? [];
    const deltas = (data.timeDeltas as number[] | undefined) ?? [];
    samples.forEach((id, i) => {
      const delta = deltas[i] ?? 0;
      // The clock moves before any early return; skipping a sample's delta would date all later
      // samples too early.
      clock += delta;
      if (clock < start || clock > end) return;
      const frame = nodes.get(id)?.callFrame;
      if (frame === undefined) return;
      const file =
        frame.url === undefined || frame.url === ''
          ? `(${frame.functionName || 'native'})`
          : short(frame.url);
      // The whole delta goes to the function that was sampled, not to its callers, which makes
      // this self time.
      byFile.set(file, (byFile.get(file) ?? 0) + delta);
      const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber ?? 0}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + delta);
      samplesAt.push({ at: clock, name, us: delta });
    });
  }
  lines.push('main thread tasks over 8 ms (start, duration, what ran inside):');
  const tasks = onMain.filter(
    (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );
  for (const task of tasks) {
    const duration = task.dur ?? 0;
    // 8000 is in microseconds. A task that began by `end` is listed with its full duration even if
    // it ran on past it.
    if (task.ts < start || task.ts > end || duration < 8000) continue;
    const inside = onMain.filter(
      (e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + duration,
    );
    const byName = new Map<string, number>();
    for (const event of inside) {
      const data = record(record(event.args).data);
      const url = typeof data.url === 'string' && data.url !== '' ? ` ${short(data.url)}` : '';
      if (
        !/^(?:EvaluateScript|v8\.compile|FunctionCall|ParseHTML|Layout|UpdateLayoutTree|Paint|ParseAuthorStyleSheet|v8\.compileModule|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.GCScavenger|MajorGC|MinorGC|V8\.GC_MC_BACKGROUND)/.test(
          event.name,
        )
      )
        continue;
      // Nested events each add their full duration, so a function call inside a script evaluation
      // counts under both names and the parts can exceed the task's own time.
      const key = `${event.name}${url}`;
      byName.set(key, (byName.get(key) ?? 0) + (event.dur ?? 0));
    }
    const parts = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name} ${ms(us)}`);
    lines.push(`  ${ms(task.ts - start).padStart(7)} ${ms(duration).padStart(6)}  ${parts.join('; ')}`);
    const sampled = new Map<string, number>();
    // `samplesAt` holds nothing later than `end`, so a task that runs past it shows only its
    // samples up to there.
    for (const sample of samplesAt) {
      if (sample.at < task.ts || sample.at > task.ts + duration) continue;
      sampled.set(sample.name, (sampled.get(sample.name) ?? 0) + sample.us);
    }
    const hot = [...sampled].sort((a, b) => b[1] - a[1]).slice(0, 5);
    if (hot.length > 0) lines.push(`          ${hot.map(([name, us]) => `${name} ${ms(us)}`).join('; ')}`);
  }

  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  lines.push('sampled self time by file (ms):');
  for (const [file, us] of top(byFile, 20)) lines.push(`  ${ms(us).padStart(7)}  ${file}`);
  lines.push('sampled self time by function (ms):');
  for (const [name, us] of top(byFunction, 30)) lines.push(`  ${ms(us).padStart(7)}  ${name}`);
  return lines.join('\n') + '\n';
}
