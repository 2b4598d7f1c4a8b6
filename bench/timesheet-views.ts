/**
 * The timesheet grid's line views after a change of every line (a pasted month): building the
 * view of every one of 500 lines × 31 days at once, and of every row in sight at once (what the
 * grid does), against a staged frame that builds the views of 8 rows only and leaves the other
 * rows in sight with their older views for the next frames, all in the same run. The staged
 * frame is the baseline of the ratios. Target: every view at once under one frame (16 ms), so a
 * replaced line gets its view when it is replaced and no row in sight ever shows an older one.
 * Only the views are timed here, not the page's style and layout of the cells.
 *
 *   npx tsx bench/timesheet-views.ts
 *
 * The run always exits 0.
 */
import { rowWindow } from '../src/app/shared/reports/grid/grid-geometry';
import { lineView, TSG } from '../src/app/features/hr/timesheet/grid/timesheet-grid-view';
import { RowViews } from '../src/app/features/hr/timesheet/grid/timesheet-row-views';
import { LineMemo } from '../src/app/features/hr/timesheet/timesheet-line-memo';
import { periodDays, type TimesheetCell, type TimesheetLine } from '../src/app/features/hr/timesheet/timesheet-marks';
import { fmt, median } from './kit/stats';

const LINES = 500;
const ROUNDS = 40;
const FRAME_MS = 16;
const VIEWPORT_PX = 800;
const DAYS = periodDays('2026-03', [{ date: '2026-03-08', name: 'Xotin-qizlar kuni' }, { date: '2026-03-21', name: 'Navro‘z' }]);
const STAGED_ROWS = 8;
const MARKS: readonly TimesheetCell['mark'][] = ['WORK', 'WORK', 'WORK', 'OFF', 'ABSENT', 'VACATION', 'SICK'];

/** A sheet of lines, every fifth of them hourly, each round's sheet with cells of its own. */
function sheet(round: number): TimesheetLine[] {
  return Array.from({ length: LINES }, (_, i) => {
    const hourly = i % 5 === 0;
    const cells = DAYS.map((d): TimesheetCell => {
      const mark = MARKS[(i + d.day + round) % MARKS.length];
      return { mark, hours: hourly && mark === 'WORK' ? `${(d.day + round) % 9}.50` : null };
    });
    return {
      id: `l${i}`,
      employeeId: `e${i}`,
      name: `Xodim ${i}`,
      jobTitle: 'Operator',
      payType: hourly ? 'HOURLY' : 'DAILY',
      concurrent: i % 7 === 0,
      info: '',
      dailyHours: hourly ? '8.00' : null,
      cells,
    };
  });
}

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

const offsets = Array.from({ length: LINES + 1 }, (_, i) => i * TSG.rowHeight);
const win = rowWindow(offsets, 0, VIEWPORT_PX - TSG.headHeight, TSG.overscan);

interface Round {
  every: number;
  inSight: number;
  stagedFrame: number;
  stagedFrames: number;
}

function round(r: number): Round {
  const before = sheet(r);
  const after = sheet(r + 1);

  let start = process.hrtime.bigint();
  let kept = 0;
  for (const line of after) kept += lineView(line, DAYS).cells.length;
  const every = since(start);

  const atOnce = new RowViews();
  atOnce.draw(before, DAYS, win.first, win.last);
  start = process.hrtime.bigint();
  kept += atOnce.draw(after, DAYS, win.first, win.last).length;
  const inSight = since(start);

  // One staged frame: the first rows in sight that change, the rest left for the frames after it.
  const staged = new LineMemo(lineView);
  for (let i = win.first; i <= win.last; i++) staged.of(before[i], DAYS);
  start = process.hrtime.bigint();
  for (let i = win.first; i < win.first + STAGED_ROWS; i++) kept += staged.of(after[i], DAYS).cells.length;
  const stagedFrame = since(start);
  const stagedFrames = Math.ceil((win.last - win.first + 1) / STAGED_ROWS);
  if (kept < 0) console.log(kept);
  return { every, inSight, stagedFrame, stagedFrames };
}

// Warm-up rounds, not counted.
for (let r = 0; r < 5; r++) round(r);
const rounds = Array.from({ length: ROUNDS }, (_, r) => round(r + 5));
const every = median(rounds.map((x) => x.every));
const inSight = median(rounds.map((x) => x.inSight));
const staged = median(rounds.map((x) => x.stagedFrame));
const rows = win.last - win.first + 1;

console.log(`Timesheet line views after a change of all ${LINES} lines × ${DAYS.length} days (${rows} rows in sight of an ${VIEWPORT_PX} px grid), median of ${ROUNDS}:`);
console.log(`  staged, ${STAGED_ROWS} rows a frame (baseline): ${fmt(staged, 2)} ms a frame, ${rounds[0].stagedFrames} frames until no row shows an older view`);
console.log(`  every row in sight at once: ${fmt(inSight, 2)} ms (${fmt(inSight / staged, 2)} × baseline)`);
console.log(`  every line's view at once: ${fmt(every, 2)} ms (${fmt(every / staged, 2)} × baseline) ${every < FRAME_MS ? 'PASS' : 'FAIL'} (under ${FRAME_MS} ms)`);
