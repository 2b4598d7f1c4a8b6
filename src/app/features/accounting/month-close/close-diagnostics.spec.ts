/*
 * Checks which diagnostic cards the month close screen shows, in what order and with which texts.
 * The builders at the top produce complete, neutral inputs, and each case overrides just the
 * fields it is about. Calls then go straight to the card functions: a refused close, the cards of
 * the selected month, the reopen result, the account settings and a successful close. Many
 * expected texts come from the same table the code uses, while others are spelled out in full to
 * pin down number formats and joining.
 */
import { describe, expect, it } from 'vitest';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import type { AccountKeyRow, AccountSettingsView, ConfiguredAccountSetting } from '../../../core/reference/accounting/account-settings-api';
import type { CloseRun, ReopenResult } from '../../../core/reference/periods/accounting-periods-api';
import type { CloseRunStats } from '../../../core/reference/periods/close-steps';
import { DIAGNOSTIC_TEXTS as D, DiagnosticsState, diagnosticCards, doneCards, liveErrorCard, reopenResultText, settingsCards } from './close-diagnostics';

const key = (k: string, extra: Partial<AccountKeyRow> = {}): AccountKeyRow => ({ key: k, title: `T ${k}`, usedBy: '', defaultCode: null, pending: false, ...extra });
/**
 * Starts from key(k), so a configured setting has the title and code defaults of an unconfigured
 * one, then adds an account that is neither a group nor archived. A test turns on one of those
 * flags to make it suspicious.
 */
const setting = (k: string, extra: Partial<ConfiguredAccountSetting> = {}): ConfiguredAccountSetting => ({
  ...key(k),
  accountId: `a-${k}`,
  code: '2910',
  name: 'Tovarlar',
  isGroup: false,
  archived: false,
  ...extra,
});
/**
 * The summary stays at 5 of 7 in the settings cases below, so the differences between their cards
 * come from the four lists alone.
 */
const view = (v: Partial<AccountSettingsView> = {}): AccountSettingsView => ({
  settings: [],
  missing: [],
  pending: [],
  unknown: [],
  summary: { configured: 5, total: 7 } as AccountSettingsView['summary'],
  ...v,
});
const run = (status: CloseRun['status'], extra: Partial<CloseRun> = {}): CloseRun => ({
  id: 'r1',
  period: '2025-03-01',
  status,
  currentStep: null,
  startedAt: '2025-04-01T08:00:00Z',
  finishedAt: '2025-04-01T08:05:00Z',
  error: null,
  stats: null,
  ...extra,
});
/**
 * Describes a loaded month, March 2025, with no run, no error and no recent action. The selected
 * month matters: justClosed and justReopened are written as month starts to match it or miss it.
 */
const state = (s: Partial<DiagnosticsState> = {}): DiagnosticsState => ({
  liveError: null,
  run: null,
  selected: '2025-03-01',
  loaded: true,
  justClosed: null,
  justReopened: null,
  reopenRemoved: null,
  reopenedAfterClose: false,
  settings: null,
  settingsError: null,
  doneStats: null,
  ...s,
});
/**
 * Reduces the cards to their ids in order, so the table below tests both selection and sequence.
 */
const ids = (s: Partial<DiagnosticsState>) => diagnosticCards(state(s)).map((c) => c.id);

const names: Record<string, string> = { w1: 'Markaziy ombor', p1: 'Un' };
/**
 * Stands in for the lookups a live card needs. Without a step the card takes its general title.
 */
const look = {
  step: null,
  // A known id gives its name, an empty id says that it is absent, and any other is cut to eight
  // characters: w9abcdef99 with the prefix Ombor reads "Ombor w9abcdef…".
  nameOf: (id: string, prefix: string) => names[id] ?? (id === '' ? `${prefix} (id yo‘q)` : `${prefix} ${id.slice(0, 8)}…`),
  // Knows a single key, so the same table can cover a setting shown by title and default account
  // and one that has to fall back to the bare key.
  specOf: (k: string) => (k === 'transform_transit' ? key(k, { title: 'Transformatsiya tranzit', defaultCode: '2990', usedBy: 'Transformatsiya' }) : null),
};

// The rows cover details of uneven shape: ids in snake or camel case, quantities as text or
// number, an unreadable quantity shown as "?", and a setting key with spaces around it that are
// trimmed. In each row the reminder that nothing was written comes last. The month to go to is the
// later closed one if given, otherwise the first day of the month of the earliest date, so
// 2025-02-14 leads to 2025-02-01.
describe('live error card: what a refused close names', () => {
  it.each([
    [
      'negative stock names warehouse, product and quantity',
      'CLOSE_NEGATIVE_STOCK',
      { negatives: [{ warehouse_id: 'w1', product_id: 'p1', qty: '-2.5' }, { warehouseId: 'w9abcdef99', productId: 'p1', qty: -1 }] },
      ['Markaziy ombor — Un: oy oxiridagi qoldiq -2,5', 'Ombor w9abcdef… — Un: oy oxiridagi qoldiq -1', D.negativeFix, D.errorNothingWritten],
      undefined,
    ],
    ['a negative row without ids says so', 'CLOSE_NEGATIVE_STOCK', { negatives: [{ qty: 'x' }] }, ['Ombor (id yo‘q) — Mahsulot (id yo‘q): oy oxiridagi qoldiq ?', D.negativeFix, D.errorNothingWritten], undefined],
    ['FIFO shortage names its one pair', 'FIFO_LAYER_SHORTAGE', { warehouseId: 'w1', product_id: 'p1' }, [D.fifoItem('Markaziy ombor', 'Un'), D.errorNothingWritten], undefined],
    ['documents are counted', 'CLOSE_TRZ_NOT_ZERO', { documents: [{}, {}, {}] }, [D.documentsItem(3), D.errorNothingWritten], undefined],
    [
      'a known setting key reads its title and default',
      'CLOSE_TRZ_NOT_ZERO',
      { settingKey: ' transform_transit ' },
      ['«Transformatsiya tranzit» (transform_transit) → standart hisob 2990 — Transformatsiya', D.errorNothingWritten],
      undefined,
    ],
    ['an unknown setting key stays a key', 'RECONCILE_MISMATCH', { settingKey: 'x_key' }, [D.settingItem('x_key', 'x_key'), D.errorNothingWritten], undefined],
    ['a later closed month offers the way there', 'CLOSE_ORDER', { later: '2025-05-01' }, [D.laterItem('May 2025'), D.errorNothingWritten], '2025-05-01'],
    ['the earliest date leads to its month', 'CLOSE_NEGATIVE_STOCK', { earliest: '2025-02-14' }, [D.earliestItem('14.02.2025'), D.errorNothingWritten], '2025-02-01'],
    ['a later month wins over the earliest date', 'CLOSE_ORDER', { later: '2025-06-01T00:00:00Z', earliest: '2025-02-14' }, [D.laterItem('Iyun 2025'), D.earliestItem('14.02.2025'), D.errorNothingWritten], '2025-06-01'],
    ['details that are not an object name nothing', 'CLOSE_NEGATIVE_STOCK', 'oops', [D.errorNothingWritten], undefined],
    ['a code without a table entry names nothing', 'NETWORK', null, [D.errorNothingWritten], undefined],
  ])('%s', (_what, code, details, items, gotoPeriod) => {
    const card = liveErrorCard('live', 'matn', code, details, look);
    // Although toMatchObject ignores extra card fields, an array inside it must match in length
    // and order, so an additional item fails the row.
    expect(card).toMatchObject({ id: 'live-error', kind: 'danger', detail: 'matn', items });
    // Compared separately so that rows without a target month also prove that none is set.
    expect(card.gotoPeriod).toBe(gotoPeriod);
  });

  it.each([
    ['the failed step titles the card', 'CHECKS' as const, D.errorAtStep('Tekshiruvlar')],
    ['no step: the month was not closed', null, D.errorNoStep],
  ])('%s', (_what, step, title) => {
    expect(liveErrorCard('live', 'x', 'CLOSE_ORDER', null, { ...look, step }).title).toBe(title);
  });
});

describe('diagnostics: the cards of the selected month', () => {
  const failed = run('FAILED', { error: 'CLOSE_ORDER: xato' });
  const live = liveErrorCard('live', 'x', null, null, look);

  // Two rows differ only in justClosed: March equals the selected month and adds the just-closed
  // card, February does not. A live error replaces both the failed run and the no-run card. A
  // fresh reopen shows its own card instead of the reopened-earlier one, even though
  // reopenedAfterClose is set in both rows.
  it.each<[string, Partial<DiagnosticsState>, string[]]>([
    ['a live error hides the journal’s failed run', { run: failed, liveError: live }, ['live-error']],
    ['a failed run without a live error', { run: failed }, ['run-r1']],
    ['a month never closed', { run: null }, ['no-run']],
    ['nothing before the first list', { run: null, loaded: false }, []],
    ['no "no run" card under a live error', { run: null, liveError: live }, ['live-error']],
    ['just closed, with the close’s cards', { run: run('DONE'), justClosed: '2025-03-01', doneStats: {} }, ['just-closed', 'run-ok']],
    ['closed earlier in another month’s action', { run: run('DONE'), justClosed: '2025-02-01', doneStats: {} }, ['run-ok']],
    ['just reopened', { run: run('DONE'), justReopened: '2025-03-01', reopenedAfterClose: true }, ['just-reopened']],
    ['reopened before', { run: run('DONE'), reopenedAfterClose: true }, ['reopened-earlier']],
    ['settings cards follow the month’s own', { run: null, settings: view() }, ['no-run', 'settings-ok']],
  ])('%s', (_what, s, expected) => {
    expect(ids(s)).toEqual(expected);
  });

  // The expected time is made with the same formatter, which keeps the test independent of how the
  // instant is displayed. It is the finish at 08:05, not the start at 08:00.
  it.each([
    ['an empty error text', null, `${D.noReason} · ${formatInstantMinutes('2025-04-01T08:05:00Z')}`],
    ['the error and the end', 'CLOSE_ORDER: xato', `CLOSE_ORDER: xato · ${formatInstantMinutes('2025-04-01T08:05:00Z')}`],
  ])('a failed run with %s', (_what, error, detail) => {
    const [card] = diagnosticCards(state({ run: run('FAILED', { error }) }));
    expect(card).toMatchObject({ kind: 'danger', title: D.runFailed, detail, items: [D.nothingKept] });
  });

  // Both instants are cleared so that neither can supply a time; the detail must then be null,
  // while the explanatory item remains.
  it('a reopened month without a known instant has no detail', () => {
    const [card] = diagnosticCards(state({ run: run('DONE', { startedAt: null, finishedAt: null }), reopenedAfterClose: true }));
    expect([card.detail, card.items]).toEqual([null, [D.reopenedEarlierItem]]);
  });
});

describe('reopen result text', () => {
  const result = (entries: number, snapshots: number, kept: number): ReopenResult =>
    ({ period: '2025-03-01', status: 'OPEN', removed: { entries, snapshots }, keptCostingEntries: kept }) as ReopenResult;
  // Kept costing alone does not count as a removal: 0 entries and 0 snapshots with 4 kept gives
  // the same text as no answer. Otherwise zero counts are left out, so 12 entries read without
  // snapshots, while 3 and 2 are joined by a dot and the 5 kept ones add a sentence.
  it.each([
    ['nothing removed, even with kept costing', result(0, 0, 4), D.reopenNothing],
    ['no answer yet', null, D.reopenNothing],
    ['postings only', result(12, 0, 0), 'Qulf yechildi va davr hisoblari olib tashlandi: 12 provodka. Hisobotlar darhol o‘zgaradi.'],
    [
      'postings, snapshots and kept costing',
      result(3, 2, 5),
      'Qulf yechildi va davr hisoblari olib tashlandi: 3 provodka · 2 tasvir. Hisobotlar darhol o‘zgaradi. Tannarx provodkalari (5 ta) QOLDI — ular davr qayta yopilganda o‘zi qayta quriladi.',
    ],
  ])('%s', (_what, r, text) => {
    expect(reopenResultText(r)).toBe(text);
  });
});

describe('account settings cards', () => {
  // A read error wins even when a view is present, as the first row passes both. Missing keys and
  // group accounts suppress the ok card; pending and unknown keys leave it in place, after their
  // own card.
  it.each<[string, AccountSettingsView | null, string | null, string[]]>([
    ['a failed read is one warning', view({ missing: [key('a')] }), 'xato', ['settings-error']],
    ['no read yet', null, null, []],
    ['missing keys, no ok card', view({ missing: [key('a')] }), null, ['settings-missing']],
    ['pending alone keeps the ok card', view({ pending: [key('p')] }), null, ['settings-pending', 'settings-ok']],
    ['a group account is suspicious', view({ settings: [setting('g', { isGroup: true })] }), null, ['settings-invalid']],
    ['unknown keys are information', view({ unknown: [{ key: 'old', code: '1', name: 'X' } as never] }), null, ['settings-unknown', 'settings-ok']],
  ])('%s', (_what, v, error, expected) => {
    expect(settingsCards(v, error).map((c) => c.id)).toEqual(expected);
  });

  // The second missing key has neither a default code nor users, so its line ends after the key,
  // with no dangling arrow or dash. Invalid accounts share one card, and each item says whether
  // the account is a group or archived.
  it('a missing key reads its default code and its users; a group and an archived account are named', () => {
    const [missing, invalid] = settingsCards(
      view({
        missing: [key('goods', { title: 'Tovarlar', defaultCode: '2910', usedBy: 'Kirim' }), key('fx', { title: 'Kurs' })],
        settings: [setting('g', { title: 'Guruh', code: '29', isGroup: true }), setting('old', { title: 'Eski', code: '5011', archived: true })],
      }),
      null,
    );
    expect(missing.items).toEqual(['«Tovarlar» (goods) → standart hisob 2910 — Kirim', '«Kurs» (fx)']);
    expect(invalid.items).toEqual([D.settingsGroup('Guruh', '29'), D.settingsArchived('Eski', '5011')]);
  });
});

describe('cards of a successful close', () => {
  const ran = run('DONE');
  // The run-ok card comes first in each row, and a further card appears only when its figure says
  // something: 12.50 of costing corrections is reported, 0 is not. An unreadable transit balance
  // is treated as a problem instead of passing for zero.
  it.each<[string, CloseRunStats, string[]]>([
    ['nothing to report', {}, ['run-ok']],
    ['blank warnings are dropped', { warnings: [' ', 'Kurs eskirgan'] }, ['run-ok', 'warnings']],
    ['an unconfigured transit check', { trzCheck: { status: 'NOT_CONFIGURED' } }, ['run-ok', 'trz-skipped']],
    ['an unreadable transit balance counts as not zero', { transitBalance: 'x' }, ['run-ok', 'transit']],
    ['a zero transit balance says nothing', { transitBalance: '0.00' }, ['run-ok']],
    ['costing corrections', { costing: { totalDeltaAbs: '12.50' } }, ['run-ok', 'costing-delta']],
    ['zero costing corrections say nothing', { costing: { totalDeltaAbs: '0' } }, ['run-ok']],
    ['no asset depreciated', { depreciation: { assets: 0 } }, ['run-ok', 'depreciation-none']],
    ['reconciliation', { reconcile: { warehouse: '10', goods2910: '10', diff: '0' } }, ['run-ok', 'reconcile']],
  ])('%s', (_what, stats, expected) => {
    expect(doneCards(stats, ran).map((c) => c.id)).toEqual(expected);
  });

  it('a skipped transit check names its setting key, defaulting to transform_transit', () => {
    // Skips the run-ok card and takes the second one, which relies on the order tested above.
    const [, card] = doneCards({ trzCheck: { status: 'NOT_CONFIGURED' } }, ran);
    expect(card.detail).toBe(D.trzSkippedDetail('transform_transit'));
  });

  // Without classes the comparison is a single detail line. With them, classes on the same account
  // code are merged: stock 10 + 15 = 25 is set against 25, the balance given by the first class,
  // and the 99 of the second is neither added nor shown.
  it.each<[string, CloseRunStats['reconcile'], string | null, string[]]>([
    ['plain stock against 2910', { warehouse: '1000', goods2910: '1000' }, 'Ombor 1 000,00 = 2910 hisob 1 000,00', []],
    [
      'by stock class, shared accounts joined',
      { byClass: { GOODS: { code: '2910', warehouse: '10', account: '25' }, FINISHED: { code: '2910', warehouse: '15', account: '99' } } },
      null,
      ['Tovar + Tayyor mahsulot: 25,00 = 2910 hisob 25,00'],
    ],
  ])('reconciliation %s', (_what, reconcile, detail, items) => {
    const card = doneCards({ reconcile }, ran).find((c) => c.id === 'reconcile');
    // Optional chaining turns an absent card into two undefined values, which match no row, so the
    // case fails with a readable difference.
    expect([card?.detail, card?.items]).toEqual([detail, items]);
  });
});
