// What a page's long tasks are made of, from a Chromium performance trace taken while a bench
// script drives it: each task over a limit on the page's main thread, split into its own time in
// script, style, layout, paint and the rest, and the script functions its CPU samples fell in.
// A trace costs the page a little time of its own, so its tasks run somewhat longer than in an
// untraced run: it tells what a task is made of, the untraced figures tell how often it comes.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.gc',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

/** One long task: its length, its own time per trace event name, and the script functions sampled in it. */
export interface TaskParts {
  readonly ms: number;
  readonly at: number;
  /** own time by group (script, style, layout, paint, gc, other), ms */
  readonly groups: Readonly<Record<string, number>>;
  /** own time by trace event name, ms, longest first */
  readonly events: readonly [string, number][];
  /** sampled script time by function (own), ms, longest first */
  readonly functions: readonly [string, number][];
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Stops the trace and returns its events; with `keep`, the trace is written there too, for a trace viewer. */
export async function stopTrace(browser: Browser, keep?: string): Promise<TraceEvent[]> {
  const buffer = await browser.stopTracing();
  if (keep) writeFileSync(keep, buffer);
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const GROUPS: [RegExp, string][] = [
  [/GC|Scavenge|Mark|Sweep|Compact|Heap/i, 'gc'],
  [/^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8::|ProfileCall)/, 'script'],
  [/UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation/, 'style'],
  [/^Layout|UpdateLayout|PrePaint|IntersectionObserver|ResizeObserver/, 'layout'],
  [/Paint|Layerize|Commit|Composite|Raster|UpdateLayer|Decode/, 'paint'],
];

const groupOf = (name: string): string => GROUPS.find(([re]) => re.test(name))?.[1] ?? 'other';

/** The main thread of the page's renderer: the CrRendererMain with the most work in the trace. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args?.['name'] as string) === 'CrRendererMain');
  let best: { pid: number; tid: number; busy: number } | null = null;
  for (const m of mains) {
    const busy = events.reduce((sum, e) => (e.pid === m.pid && e.tid === m.tid && e.ph === 'X' ? sum + (e.dur ?? 0) : sum), 0);
    if (!best || busy > best.busy) best = { pid: m.pid, tid: m.tid, busy };
  }
  return best;
}

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** Complete spans of one thread, from X events and B/E pairs, sorted by start (longer first on ties). */
function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ name: b.name, start: b.ts, end: e.ts });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Script samples of the page's thread: time stamp, the time up to the next sample, and the function it was in. */
function samplesOf(events: readonly TraceEvent[], pid: number, tid: number): { ts: number; ms: number; fn: string }[] {
  const nodes = new Map<number, string>();
  const out: { ts: number; ms: number; fn: string }[] = [];
  const profiles = new Set(events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id));
  let last = 0;
  for (const e of events) {
    if (e.name === 'Profile' && profiles.has(e.id)) last = (e.args?.['data'] as { startTime?: number })?.startTime ?? e.ts;
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !profiles.has(e.id)) continue;
    const data = e.args?.['data'] as {
      cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1) : '';
      nodes.set(n.id, `${f.functionName || '(anonymous)'}${file ? ' ' + file + ':' + (f.lineNumber + 1) : ''}`);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      last += deltas[i] ?? 0;
      out.push({ ts: last, ms: 0, fn: nodes.get(samples[i]) ?? '?' });
    }
  }
  out.sort((a, b) => a.ts - b.ts);
  // A sample stands for the time up to the next one, at most a few sampling intervals.
  for (let i = 0; i + 1 < out.length; i++) out[i].ms = Math.min(out[i + 1].ts - out[i].ts, 2000) / 1000;
  return out.filter((s) => !/^\((idle|program|root|garbage collector)\)$/.test(s.fn));
}

const topOf = (m: Map<string, number>, n: number): [string, number][] =>
  [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => [k, Math.round(v * 10) / 10]);

/** The tasks of the page's main thread over `limitMs` in `events`, each split into its parts. */
export function longTaskParts(events: readonly TraceEvent[], limitMs: number): TaskParts[] {
  const main = mainThread(events);
  if (!main) return [];
  const spans = spansOf(events, main.pid, main.tid);
  const samples = samplesOf(events, main.pid, main.tid);
  const tasks = spans.filter((s) => s.name === 'ThreadControllerImpl::RunTask' && s.end - s.start > limitMs * 1000);
  const t0 = spans[0]?.start ?? 0;
  return tasks.map((task) => {
    const inner = spans.filter((s) => s !== task && s.start >= task.start && s.end <= task.end);
    // Own time: each span less its direct children, found with a stack over spans sorted by start.
    const own = new Map<string, number>();
    const stack: { span: Span; kids: number }[] = [{ span: { ...task, name: '(task itself)' }, kids: 0 }];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].span.end <= upTo) {
        const top = stack.pop()!;
        own.set(top.span.name, (own.get(top.span.name) ?? 0) + (top.span.end - top.span.start - top.kids) / 1000);
      }
    };
    for (const s of inner) {
      close(s.start);
      if (stack.length) stack[stack.length - 1].kids += s.end - s.start;
      stack.push({ span: s, kids: 0 });
    }
    while (stack.length) close(stack[stack.length - 1].span.end);
    const groups: Record<string, number> = {};
    for (const [name, ms] of own) groups[groupOf(name)] = Math.round(((groups[groupOf(name)] ?? 0) + ms) * 10) / 10;
    const fns = new Map<string, number>();
    for (const s of samples) if (s.ts >= task.start && s.ts <= task.end) fns.set(s.fn, (fns.get(s.fn) ?? 0) + s.ms);
    return { ms: (task.end - task.start) / 1000, at: (task.start - t0) / 1000, groups, events: topOf(own, 12), functions: topOf(fns, 15) };
  });
}

/** Lines that tell one task's parts, for a bench's log. */
export function describeTask(t: TaskParts): string[] {
  const r = (v: number) => v.toFixed(1);
  return [
    `task ${r(t.ms)} ms at ${r(t.at)} ms: ` + Object.entries(t.groups).sort((a, b) => b[1] - a[1]).map(([g, ms]) => `${g} ${r(ms)}`).join(', '),
    '    events: ' + t.events.map(([n, ms]) => `${n} ${r(ms)}`).join('; '),
    '    script: ' + t.functions.map(([n, ms]) => `${n} ${r(ms)}`).join('; '),
  ];
}
