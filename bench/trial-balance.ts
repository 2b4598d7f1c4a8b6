// The trial balance and the chess table on synthetic answers, in one run: 3,000 accounts ×
// 20 breakdown rows against 300 × 20, and a chess table of 10,000 cells against 1,000.
//
//   npx tsx bench/trial-balance.ts
//
// The page's accounting/reports/osv and …/chess answers are replaced in the browser by
// generated ones, so the server's own time is left out: answer-to-paint runs from the
// answer's last byte (the page's resource timing) to the frame after "JAMI" shows again
// after F5. The trial balance then times an account filter change (Ctrl+Enter in the
// filter dialog to the frame after the narrowed caption shows, no server call), the chess
// table the «Faqat» focus toggle (the press to the frame after the caption changed); then
// the p95 frame time of a scripted wheel scroll of each, against the frame at rest.
// Targets: each timed step at the large size at most 12 × the small one, scroll frames at
// most 1.2 ×. The run always exits 0.
import type { Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { restFrames, wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { paintAfterAnswer, pressToPaint, ratioLine } from './kit/report-paint';
import { fmt, median, p95 } from './kit/stats';

const OSV_SIZES = [300, 3_000] as const;
const BREAKDOWN = 20;
/** debit rows × credit columns */
const CHESS_SIZES = [
  [40, 25],
  [125, 80],
] as const;
const ROUNDS = 3;
const WORK_TARGET = 12;
const FRAME_TARGET = 1.2;
/** Families the seeded chart holds, so the filter dialog finds every item in it. */
const FAMILIES = ['10', '20', '40', '50', '60', '90'] as const;
const FILTERS = ['50', '40, 60'] as const;

const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const code = (i: number) => `${FAMILIES[i % FAMILIES.length]}${String(i).padStart(5, '0')}`;
const money = (n: number) => `${n}.50`;

function six(n: number): Record<string, string> {
  return { openDr: money(n), openCr: '0.00', turnoverDr: money(n * 2), turnoverCr: money(n), closeDr: money(n * 2), closeCr: '0.00' };
}

function osvAnswer(accounts: number): string {
  const rows = [];
  for (let a = 0; a < accounts; a++) {
    const subconto = [];
    for (let s = 0; s < BREAKDOWN; s++) subconto.push({ subcontoKind: 'COUNTERPARTY', subcontoId: uuid(a * BREAKDOWN + s + 1), name: `Kontragent ${a}-${s}`, ...six(s + 1) });
    rows.push({ accountId: uuid(10_000_000 + a), code: code(a), name: `Hisob ${a}`, kind: 'ACTIVE', ...six(BREAKDOWN * (BREAKDOWN + 1) / 2), subconto });
  }
  // The totals are left out: the client sums the rows, which is part of the work timed.
  return JSON.stringify({ from: '2026-12-01', to: '2026-12-31', withSubconto: true, rows });
}

/** Every debit code posts to every credit code; the two sets are apart, so a debit code in focus keeps one row. */
function chessAnswer(dr: number, cr: number): string {
  const cells = [];
  for (let d = 0; d < dr; d++) for (let c = 0; c < cr; c++) cells.push({ drCode: code(d), crCode: code(dr + c), total: money(d + c + 1) });
  return JSON.stringify({ from: '2026-12-01', to: '2026-12-31', cells });
}

interface Figures {
  readonly paint: number;
  readonly step: number;
  readonly rest: number;
  readonly wheelP95: number;
}

async function scroll(page: Page, shell: string): Promise<{ rest: number; wheelP95: number }> {
  const rest = (await restFrames(page)).frames;
  const wheel = await wheelFrames(page, `${shell} .rg-scroll`, { at: { x: 400, y: 300 }, delta: 240, sideways: true });
  return { rest: median(rest), wheelP95: p95(wheel.frames) };
}

const OSV = 'erp-osv erp-ledger-report';
const CHESS = 'erp-chess erp-ledger-report';

async function measureOsv(page: Page, baseUrl: string, accounts: number): Promise<Figures> {
  const body = osvAnswer(accounts);
  await page.unrouteAll();
  await page.route('**/api/accounting/reports/osv', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(`${baseUrl}/accounting/osv`);
  await page.locator(OSV).waitFor();
  await page.locator(`${OSV} .lr-variant-chip`).click();
  await page.locator(`${OSV} .lr-variant-menu`).getByText('Subkonto bo‘yicha').click();
  await page.locator(`${OSV} .lr-variant-chip`, { hasText: 'Subkonto bo‘yicha' }).waitFor();
  const paints: number[] = [];
  for (let i = 0; i < ROUNDS; i++) paints.push(await paintAfterAnswer(page, OSV, '/api/accounting/reports/osv'));
  const steps: number[] = [];
  const shownOf = (filter: string) => filter.split(', ').reduce((n, f) => n + Array.from({ length: accounts }, (_, i) => code(i)).filter((c) => c.startsWith(f)).length, 0);
  for (let i = 0; i < ROUNDS * 2; i++) {
    const filter = FILTERS[i % FILTERS.length];
    await page.locator('[data-osv-param="accounts"] .erp-lk-box').click();
    const input = page.locator('erp-osv-account-filter [data-osv-filter="input"]');
    // The dialog's element is in the page a moment before its first render writes the current
    // filter into the field and focuses it (selecting that text). Filled in that moment, the field
    // would be selected empty and the old text written in front of the typed one; no user sees
    // or reaches the field then, so wait for the focus the user gets.
    await page.locator('erp-osv-account-filter [data-osv-filter="input"]:focus').waitFor();
    await input.fill(filter);
    // The dialog's note under the field: the preview of what stays, or why it will not apply.
    const note = page.locator('erp-osv-account-filter [data-osv-filter="note"]');
    await note.waitFor();
    const said = (await note.textContent())?.trim() ?? '';
    if (!said.startsWith('Ko‘rinadi:')) throw new Error(`hisob filtri «${filter}» qo‘llanmaydi: «${said}»`);
    steps.push(await pressToPaint(page, OSV, { text: `${shownOf(filter)} hisob (qaydnomada ${accounts})` }, () => page.keyboard.press('Control+Enter')));
  }
  return { paint: median(paints), step: median(steps), ...(await scroll(page, OSV)) };
}

async function measureChess(page: Page, baseUrl: string, [dr, cr]: readonly [number, number]): Promise<Figures> {
  const body = chessAnswer(dr, cr);
  await page.unrouteAll();
  await page.route('**/api/accounting/reports/chess', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  // In focus on the first debit code: its one row over every credit column.
  const focus = code(0);
  await page.goto(`${baseUrl}/accounting/chess?code=${focus}`);
  await page.locator(`${CHESS} erp-report-grid`, { hasText: 'JAMI' }).waitFor({ timeout: 60_000 });
  const paints: number[] = [];
  for (let i = 0; i < ROUNDS; i++) paints.push(await paintAfterAnswer(page, CHESS, '/api/accounting/reports/chess'));
  const toggle = page.locator('[data-test="chess-focus"]');
  const steps: number[] = [];
  for (let i = 0; i < ROUNDS * 2; i++) {
    const whole = (await toggle.getAttribute('aria-pressed')) === 'true';
    const caption = whole ? `${dr} debet hisob · ${cr} kredit hisob · ${dr * cr} katak` : `1 debet hisob · ${cr} kredit hisob · ${cr} katak`;
    steps.push(await pressToPaint(page, CHESS, { text: caption }, () => toggle.click()));
  }
  if ((await toggle.getAttribute('aria-pressed')) === 'true') await toggle.click();
  await page.locator(`${CHESS} erp-report-grid`, { hasText: `${dr * cr} katak` }).waitFor();
  return { paint: median(paints), step: median(steps), ...(await scroll(page, CHESS)) };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'trial-balance' }, async ({ context, host, demo, token }) => {
    await standInCall(demo.url, token, 'POST', '/reports/variants/create', { reportKey: 'osv', name: 'Subkonto bo‘yicha', settings: { groupBy: ['account', 'subconto'] } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1440, height: 900 });
    const [osvSmall, osvLarge] = [await measureOsv(page, host.baseUrl, OSV_SIZES[0]), await measureOsv(page, host.baseUrl, OSV_SIZES[1])];
    console.log(`[erp] trial balance bench: ${OSV_SIZES[0]} against ${OSV_SIZES[1]} accounts × ${BREAKDOWN} breakdown rows; frame at rest ${fmt(osvSmall.rest)} / ${fmt(osvLarge.rest)} ms`);
    console.log(ratioLine('answer-to-paint ms (server time apart)', osvSmall.paint, osvLarge.paint, WORK_TARGET));
    console.log(ratioLine('account filter change ms', osvSmall.step, osvLarge.step, WORK_TARGET));
    console.log(ratioLine('wheel scroll, p95 frame ms', osvSmall.wheelP95, osvLarge.wheelP95, FRAME_TARGET));
    const [chessSmall, chessLarge] = [await measureChess(page, host.baseUrl, CHESS_SIZES[0]), await measureChess(page, host.baseUrl, CHESS_SIZES[1])];
    const cells = CHESS_SIZES.map(([d, c]) => d * c);
    console.log(`[erp] chess table bench: ${cells[0]} against ${cells[1]} cells; frame at rest ${fmt(chessSmall.rest)} / ${fmt(chessLarge.rest)} ms`);
    console.log(ratioLine('answer-to-paint ms (server time apart)', chessSmall.paint, chessLarge.paint, WORK_TARGET));
    console.log(ratioLine('focus toggle ms', chessSmall.step, chessLarge.step, WORK_TARGET));
    console.log(ratioLine('wheel scroll, p95 frame ms', chessSmall.wheelP95, chessLarge.wheelP95, FRAME_TARGET));
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
