// The heavier one-gesture operations of kiv-grid in client mode, for bench/grid.ts:
// grouping 100,000 rows into about 1,000 groups, Ctrl+A with the selection
// statistics, a copy of 10,000 rows × 10 columns and an Excel export of
// 50,000 rows × 30 columns. ag-grid-community offers none of them (row
// grouping, range selection with statistics, clipboard and Excel export are in
// its paid edition), so each is set against a baseline measured on the same
// page in the same run: the same work done by a plain loop over the same rows
// (grouping, copy, export) or the same gesture on one cell (statistics).
import type { Browser, Page } from 'playwright-core';

/** What the harness page offers the benchmark (see the grid harness). */
interface HarnessWindow {
  kivHarness?: {
    grid(): {
      setSelection(row: number, col: number, extend?: boolean): void;
      ensureRowVisible(row: number, align?: 'auto' | 'top'): void;
      addGroupField(field: string): void;
      rowTotal(): number;
      exportExcel(): Promise<void>;
      saveFile: ((blob: Blob, name: string) => void) | null;
    };
    rows(): readonly object[];
  };
}

const GROUP_FIELD = 'shop';
const COPY_ROWS = 10_000;
const COPY_COLS = 10;
const EXPORT_ROWS = 50_000;

export const GROUPING_TARGET_MS = 600;
export const STATS_TARGET_MS = 100;
export const TASK_LIMIT_MS = 200;

export interface OperationsSample {
  groupMs: number;
  groupBaselineMs: number;
  groups: number;
  statsMs: number;
  statsBaselineMs: number;
  statsCount: string;
  copyMs: number;
  copyLongestTask: number;
  copyBaselineMs: number;
  copyMessage: string;
  exportMs: number;
  exportLongestTask: number;
  exportBaselineMs: number;
  exportBytes: number;
}

interface Timed {
  ms: number;
  longestTask: number;
  note: string;
}

/**
 * Runs the action and times it until the condition holds and the next frame
 * is painted; long tasks (over 50 ms, the longtask observer's floor) are
 * recorded from the action until then.
 */
async function timeUntil(args: { action: string; condition: string; note: string; timeoutMs: number }): Promise<Timed> {
  const action = new Function(args.action) as () => void;
  const condition = new Function(`return (${args.condition});`) as () => boolean;
  const note = new Function(`return (${args.note});`) as () => string;
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  action();
  const ms = await new Promise<number>((resolve) => {
    const tick = (): void => {
      if (condition()) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > args.timeoutMs) resolve(Number.NaN);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Long-task entries arrive after their task; give them a moment.
  await new Promise((r) => setTimeout(r, 150));
  observer.disconnect();
  return { ms, longestTask: tasks.length ? Math.max(...tasks) : 0, note: note() };
}

/** The start of a gesture made from outside the page (a real key press): notes the time and watches long tasks. */
function beginTiming(): void {
  const w = window as unknown as { timing: { t0: number; tasks: number[]; observer: PerformanceObserver } };
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  w.timing = { t0: performance.now(), tasks, observer };
}

/** The end of that gesture: when the condition holds and the next frame is painted. */
async function endTiming(args: { condition: string; note: string; timeoutMs: number }): Promise<Timed> {
  const w = window as unknown as { timing: { t0: number; tasks: number[]; observer: PerformanceObserver } };
  const { t0, tasks, observer } = w.timing;
  const condition = new Function(`return (${args.condition});`) as () => boolean;
  const note = new Function(`return (${args.note});`) as () => string;
  const ms = await new Promise<number>((resolve) => {
    const tick = (): void => {
      if (condition()) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > args.timeoutMs) resolve(Number.NaN);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await new Promise((r) => setTimeout(r, 150));
  observer.disconnect();
  return { ms, longestTask: tasks.length ? Math.max(...tasks) : 0, note: note() };
}

/** A plain loop over the same rows: the least any grid could spend. */
function plainWork(args: { kind: 'group' | 'copy' | 'export'; field: string; rows: number; cols: number }): number {
  const rows = (window as unknown as HarnessWindow).kivHarness!.rows() as Record<string, unknown>[];
  const t0 = performance.now();
  if (args.kind === 'group') {
    const groups = new Map<unknown, unknown[]>();
    for (const row of rows) {
      const key = row[args.field];
      let list = groups.get(key);
      if (!list) groups.set(key, (list = []));
      list.push(row);
    }
    if (groups.size === 0) return Number.NaN;
  } else {
    const fields = Object.keys(rows[0] ?? {}).slice(0, args.cols);
    const lines: string[] = [];
    for (let i = 0; i < Math.min(args.rows, rows.length); i++) {
      lines.push(fields.map((f) => String(rows[i][f] ?? '')).join(args.kind === 'copy' ? '\t' : ','));
    }
    if (lines.join('\n').length === 0) return Number.NaN;
  }
  return performance.now() - t0;
}

const gridOf = 'window.kivHarness.grid()';
const statCount = `(document.querySelector('.kiv-status-item[data-stat="count"]')?.textContent ?? '').trim()`;
const message = `(document.querySelector('.kiv-message')?.textContent ?? '').trim()`;

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

/** Statistics, copy and grouping on one page of 100,000 rows (grouping last: it changes the row model). */
async function onFullPage(page: Page, sample: Partial<OperationsSample>): Promise<void> {
  // Baseline: the one-cell selection through the same path to the status bar.
  const one = await page.evaluate(timeUntil, {
    action: `${gridOf}.setSelection(0, 3)`,
    condition: `${statCount}.endsWith(' 1')`,
    note: statCount,
    timeoutMs: 10_000,
  });
  await settle(page);
  const all = await page.evaluate(timeUntil, {
    action: `const v = document.querySelector('.kiv-viewport'); v.focus(); v.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', code: 'KeyA', ctrlKey: true, bubbles: true, cancelable: true }))`,
    condition: `${statCount} !== '' && !${statCount}.endsWith(' 1')`,
    note: statCount,
    timeoutMs: 10_000,
  });
  sample.statsBaselineMs = one.ms;
  sample.statsMs = all.ms;
  sample.statsCount = all.note;
  await settle(page);

  await page.evaluate(
    ({ rows, cols }) => {
      const grid = (window as unknown as HarnessWindow).kivHarness!.grid();
      grid.setSelection(0, 0);
      grid.setSelection(rows - 1, cols - 1, true);
    },
    { rows: COPY_ROWS, cols: COPY_COLS },
  );
  await settle(page);
  // A real key press: the page may use the copy command only in a gesture of the user.
  await page.focus('.kiv-viewport');
  await page.evaluate(beginTiming);
  await page.keyboard.press('Control+KeyC');
  const copy = await page.evaluate(endTiming, {
    condition: `/nusxalandi|Nusxalashda/.test(${message})`,
    note: message,
    timeoutMs: 30_000,
  });
  sample.copyMs = copy.ms;
  sample.copyLongestTask = copy.longestTask;
  sample.copyMessage = copy.note;
  sample.copyBaselineMs = await page.evaluate(plainWork, { kind: 'copy' as const, field: '', rows: COPY_ROWS, cols: COPY_COLS });
  await settle(page);

  await page.evaluate(() => (window as unknown as HarnessWindow).kivHarness!.grid().ensureRowVisible(0, 'top'));
  await settle(page);
  sample.groupBaselineMs = await page.evaluate(plainWork, { kind: 'group' as const, field: GROUP_FIELD, rows: 0, cols: 0 });
  const group = await page.evaluate(timeUntil, {
    action: `${gridOf}.addGroupField(${JSON.stringify(GROUP_FIELD)})`,
    condition: `document.querySelector('.kiv-row[data-row-index="0"]')?.classList.contains('kiv-row-group') === true`,
    note: `String(${gridOf}.rowTotal())`,
    timeoutMs: 30_000,
  });
  sample.groupMs = group.ms;
  sample.groups = Number(group.note);
}

/** The Excel export of every row and column of a 50,000-row page. */
async function onExportPage(page: Page, sample: Partial<OperationsSample>): Promise<void> {
  await page.evaluate(() => {
    const grid = (window as unknown as HarnessWindow).kivHarness!.grid();
    grid.saveFile = (blob: Blob, name: string) => {
      (window as unknown as { saved: { name: string; size: number } }).saved = { name, size: blob.size };
    };
  });
  const xlsx = await page.evaluate(timeUntil, {
    action: `void ${gridOf}.exportExcel()`,
    condition: `window.saved !== undefined`,
    note: `JSON.stringify(window.saved)`,
    timeoutMs: 120_000,
  });
  const saved = JSON.parse(xlsx.note || 'null') as { name: string; size: number } | null;
  sample.exportMs = xlsx.ms;
  sample.exportLongestTask = xlsx.longestTask;
  sample.exportBytes = saved && saved.name.endsWith('.xlsx') ? saved.size : Number.NaN;
  sample.exportBaselineMs = await page.evaluate(plainWork, { kind: 'export' as const, field: '', rows: EXPORT_ROWS, cols: 30 });
}

export async function measureOperations(
  browser: Browser,
  baseUrl: string,
  open: (browser: Browser, url: string) => Promise<Page>,
): Promise<OperationsSample> {
  const sample: Partial<OperationsSample> = {};
  const full = await open(browser, `${baseUrl}/dev/grid-harness?mode=local&rows=100000&status=1`);
  try {
    await onFullPage(full, sample);
  } finally {
    await full.context().close();
  }
  const exporting = await open(browser, `${baseUrl}/dev/grid-harness?mode=local&rows=${EXPORT_ROWS}`);
  try {
    await onExportPage(exporting, sample);
  } finally {
    await exporting.context().close();
  }
  return sample as OperationsSample;
}

export const OPERATION_NOTES = {
  copy: `${COPY_ROWS.toLocaleString('en-US')} qator × ${COPY_COLS} ustun`,
  export: `${EXPORT_ROWS.toLocaleString('en-US')} qator × 30 ustun`,
};
