/*
 * Runs the record actions of a list, from posting one document to marking several and purging
 * marked ones, against a faked dialog, toasts and row-action service. An action passes its
 * refusals first, then asks, then sends, and ends in a toast or an error text and a call that
 * reads the list again. The cases stop it at different stages and check that what comes later did
 * not happen. Catalog records, promotions and user accounts go the same way with texts of their
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import { MARK_CONFIRM, UNMARK_CONFIRM } from '../../../core/documents/document-lifecycle';
import type { PurgeTarget } from '../../../core/documents/cleanup/record-purge';
import type { ListRow } from '../../../core/lists/list-protocol';
import { foldWarnings } from '../../../core/documents/posting/fold-warnings';
import { ROW_ACTION_TEXTS } from '../list-row-actions';
import { USER_ARCHIVE_TEXTS } from '../list-row-actions-texts';
import type { ListRowArchive, RowActionResult } from '../list-row-actions-service';
import { ListRecordActions, type ListSelection } from './list-record-actions';
import {
  BULK_BUSY_TEXT,
  MARK_DONE_OBJECT,
  MARK_TITLE,
  NO_PURGE_TEXT,
  NO_RIGHT_TEXT,
  POST_DONE,
  PURGE_NONE_MARKED_ONE,
  STALE_SELECTION_TEXT,
  UNMARK_DONE_OBJECT,
  bulkDoneText,
  bulkFailureText,
  unmarkedLeftText,
  type ListRights,
} from './list-screen-actions';
import { PURGE_SENTENCE } from '../list-row-actions-texts';
import { PURGE_ITEM } from './list-row-menu-items';
import type { PickedRows } from './list-screen-rules';
import { ListActionOutcome } from './list-action-outcome';

/**
 * A document is marked by its status, CANCELLED, not by a date. `n` feeds both the id and the
 * number, so s-2 is named S-2 in texts.
 */
const sale = (n: number, status = 'DRAFT'): ListRow => ({ id: `s-${n}`, status, version: 1, doc_no: `S-${n}` });
/**
 * A catalog record has no status; a date in archived_at is what makes it a marked one.
 */
const brand = (n: number, archived: string | null = null): ListRow => ({ id: `b-${n}`, name: `Brend ${n}`, archived_at: archived, version: 1 });

/**
 * Builds the actions so that everything goes through unless a case says otherwise: the question is
 * answered yes, requests succeed, and posting, unposting and marking are allowed. The purge right
 * is off by default, so cases about offering a purge must switch it on.
 */
function setUp(o: {
  listKey?: string;
  answer?: boolean;
  result?: (row: ListRow) => RowActionResult;
  focused?: ListRow | null;
  picked?: ListRow[];
  stale?: boolean;
  rights?: Partial<ListRights>;
  rowArchive?: ListRowArchive;
  outcome?: ListActionOutcome;
} = {}) {
  const listKey = o.listKey ?? 'sales.sales';
  const confirm = { ask: vi.fn(async () => o.answer ?? true) };
  // show returns 7 as the toast's id, which lets a case check that this very toast is dismissed
  // later.
  const toasts = { show: vi.fn(() => 7), dismiss: vi.fn() };
  const result = o.result ?? (() => ({ ok: true }));
  const rowActions = {
    post: vi.fn(async (_k: string, r: ListRow) => result(r)),
    unpost: vi.fn(async (_k: string, r: ListRow) => result(r)),
    markForDeletion: vi.fn(async (_k: string, r: ListRow) => result(r)),
    unmark: vi.fn(async (_k: string, r: ListRow) => result(r)),
    setArchived: vi.fn(async (_k: string, r: ListRow, _a: boolean) => result(r)),
  };
  // Reports each target it gets as deleted, so the cases look at what was handed in rather than at
  // the answer.
  const purge = vi.fn(async (targets: readonly PurgeTarget[]) => ({ deleted: targets.map((t) => ({ type: t.type, id: t.id, name: t.name })), outcome: 'DELETED' as const }));
  const picked = o.picked ?? [];
  const selection: ListSelection = {
    sync: vi.fn(),
    // Leaving `focused` out and passing null differ: left out, the first picked row is the focused
    // one; null means no row has the focus even if some are picked.
    focused: () => (o.focused === undefined ? (picked[0] ?? null) : o.focused),
    // Two rows or more make a several-row pick; a single picked row counts only as the focused
    // one.
    several: () => picked.length > 1,
    picked: (): PickedRows => ({ rows: picked, ids: picked.map((r) => r['id'] as string), missing: 0, total: picked.length, capped: false }),
    stale: () => o.stale ?? false,
  };
  const refreshAt = vi.fn();
  const rowsChanged = vi.fn();
  const actions = new ListRecordActions({
    listKey,
    title: 'Sotuvlar',
    confirm,
    toasts,
    rowActions,
    purge,
    // The overrides are spread last, so a case can change one right and keep the others.
    rights: () => ({ post: true, unpost: true, mark: true, purge: false, ...o.rights }),
    rowArchive: o.rowArchive ?? null,
    selection,
    refreshAt,
    rowsChanged,
    ...(o.outcome ? { outcome: o.outcome } : {}),
  });
  return { actions, confirm, toasts, rowActions, purge, refreshAt, rowsChanged };
}

/**
 * Collects the titles of the toasts shown, so a case can look for one notice without fixing how
 * many others came with it.
 */
const toastTitles = (toasts: { show: ReturnType<typeof vi.fn> }) => toasts.show.mock.calls.map((c) => (c[0] as { title: string }).title);
const toastMessages = (toasts: { show: ReturnType<typeof vi.fn> }) => toasts.show.mock.calls.map((c) => (c[0] as { message: string }).message);

describe('one row’s action', () => {
  it('declined: nothing is sent and the list stays', async () => {
    const s = setUp({ answer: false });
    await s.actions.post(sale(1));
    expect(s.rowActions.post).not.toHaveBeenCalled();
    expect(s.refreshAt).not.toHaveBeenCalled();
  });

  it('done: the success toast names the row and the list returns to it', async () => {
    const s = setUp();
    const row = sale(1);
    await s.actions.post(row);
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', title: POST_DONE, message: 'S-1' }));
    expect(s.refreshAt).toHaveBeenCalledWith(row);
    expect(s.actions.error()).toBeNull();
  });

  it('refused by the server: its error stays on the screen and the list is read again', async () => {
    const s = setUp({ result: () => ({ ok: false, error: 'Qator o‘zgargan' }) });
    await s.actions.unpost(sale(1, 'POSTED'));
    expect(s.actions.error()).toBe('Qator o‘zgargan');
    // A refusal can mean that the row on the screen is out of date, so the list is read again
    // after a failure just as after a success.
    expect(s.refreshAt).toHaveBeenCalled();
  });

  it.each<[string, RowActionResult, string | null, readonly string[]]>([
    ['a done one', { ok: true }, null, []],
    ['a refused one', { ok: false, error: 'Qator o‘zgargan' }, 'Qator o‘zgargan', []],
  ])('%s writes over what the list’s own button left on the screen’s lines', async (_name, answer, error, warnings) => {
    // The outcome can be shared with the list's own button, so it starts with an old error and an
    // old warning. A done action has to clear both; a refused one replaces the error and still
    // clears the warnings.
    const outcome = new ListActionOutcome();
    outcome.error.set('Mahsulot belgilanmagan');
    outcome.warnings.set(['2 ta chek qayta ishlanmadi']);
    const s = setUp({ outcome, result: () => answer });
    await s.actions.post(sale(1));
    expect([outcome.error(), outcome.warnings()]).toEqual([error, warnings]);
  });

  it('warnings of a done action stay until dismissed', async () => {
    const s = setUp({ result: () => ({ ok: true, warnings: ['Qoldiq manfiy'] }) });
    await s.actions.post(sale(1));
    expect(s.actions.warnings()).toEqual(['Qoldiq manfiy']);
    // The warnings come in a toast of their own after the success one, with timeout 0 so that it
    // does not go away by itself.
    expect(s.toasts.show).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'info', message: 'Qoldiq manfiy', timeout: 0 }));
  });

  // Warnings of one kind over several goods read as one line, as the document editors show them.
  const SHORT = ['Qoldiq yetmaydi (Un)', 'Qoldiq yetmaydi (Shakar)', 'Qoldiq yetmaydi (Un)'];
  // `picked` also decides the expected text. With two rows the three warnings of each are joined
  // into six before folding, so the grouping has to run over the whole action and not row by row.
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void>, ListRow[]]>([
    ['one row posted', (s) => s.actions.post(sale(1)), []],
    ['several rows marked', (s) => s.actions.markKey(), [sale(1), sale(2)]],
  ])('warnings are grouped: %s', async (_name, act, picked) => {
    const s = setUp({ picked, result: () => ({ ok: true, warnings: SHORT }) });
    await act(s);
    expect(s.toasts.show).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'info', message: foldWarnings(picked.length ? [...SHORT, ...SHORT] : SHORT), timeout: 0 }));
    // Guards the expectation itself: three warnings of one kind fold into a single line, with no
    // line break left.
    expect(foldWarnings(SHORT)).not.toContain('\n');
  });

  it('a row the action is refused for asks nothing', async () => {
    const s = setUp();
    // The row is already posted, so the refusal comes before the question and the user is not
    // asked in vain.
    await s.actions.post(sale(1, 'POSTED'));
    expect(s.confirm.ask).not.toHaveBeenCalled();
  });
});

describe('marking one row', () => {
  // The last column names the service method that must be called. markOne picks the direction from
  // the row's status: DRAFT is marked, CANCELLED is unmarked.
  it.each<[string, ListRow, object, 'markForDeletion' | 'unmark']>([
    ['a draft document is marked', sale(1), MARK_CONFIRM, 'markForDeletion'],
    ['a marked document is unmarked', sale(1, 'CANCELLED'), { title: UNMARK_CONFIRM.title }, 'unmark'],
  ])('%s', async (_name, row, question, call) => {
    const s = setUp();
    await s.actions.markOne(row);
    expect(s.confirm.ask).toHaveBeenCalledWith(expect.objectContaining(question));
    expect(s.rowActions[call]).toHaveBeenCalledWith('sales.sales', row);
  });

  // Catalog records have one call for both directions, and its last argument tells them apart:
  // true for a row without an archive date, false for a row that has one.
  it.each([
    ['an unmarked record is archived', brand(1), true, MARK_DONE_OBJECT],
    ['a marked record is taken back', brand(1, '2026-01-01T00:00:00Z'), false, UNMARK_DONE_OBJECT],
  ])('catalogs: %s', async (_name, row, archive, done) => {
    const s = setUp({ listKey: 'catalogs.brands' });
    await s.actions.markOne(row);
    expect(s.rowActions.setArchived).toHaveBeenCalledWith('catalogs.brands', row, archive);
    expect(toastTitles(s.toasts)).toContain(done);
  });

  it('a list without marks refuses with its reason', async () => {
    const s = setUp({ listKey: 'org.departments' });
    await s.actions.markOne({ id: 'd-1' });
    expect(s.confirm.ask).not.toHaveBeenCalled();
    // The wording of the reason is left open; the case only needs some text under the mark title.
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: MARK_TITLE, message: expect.any(String) }));
  });

  it('Delete without any row does nothing', async () => {
    // With neither a focused nor a picked row there is nothing to explain, so the key stays
    // silent, unlike the refusals, which show a toast.
    const s = setUp({ focused: null });
    await s.actions.markKey();
    expect(s.confirm.ask).not.toHaveBeenCalled();
    expect(s.toasts.show).not.toHaveBeenCalled();
  });
});

describe('promotions are archived for good', () => {
  const promotion = (n: number, name: string): ListRow => ({ id: `p-${n}`, version: 1, name, archived_at: null });
  // Fails by id and not by call count, so p-2 is refused whatever the order of the requests.
  const refuseSecond = (r: ListRow): RowActionResult => (r['id'] === 'p-2' ? { ok: false, error: 'Band' } : { ok: true });

  // The question's title follows the number of picked rows, as it is asked before any request. It
  // stays plural when one of the two is refused, while the notice drops to 1.
  it.each<[string, ListRow[], ((r: ListRow) => RowActionResult) | undefined, string, string]>([
    ['one promotion', [promotion(1, 'Bahor')], undefined, 'Aksiyani arxivlash', 'Aksiya arxivlandi'],
    ['two promotions', [promotion(1, 'Bahor'), promotion(2, 'Yoz')], undefined, 'Aksiyalarni arxivlash', '2 ta aksiya arxivlandi'],
    // The count says how many of the picked ones went through, one included.
    ['two promotions, one refused', [promotion(1, 'Bahor'), promotion(2, 'Yoz')], refuseSecond, 'Aksiyalarni arxivlash', '1 ta aksiya arxivlandi'],
  ])('%s: asks with the warning that archiving is final and says so when done', async (_n, picked, result, title, done) => {
    const s = setUp({ listKey: 'marketing.promotions', picked, ...(result ? { result } : {}) });
    await s.actions.markKey();
    expect(s.confirm.ask).toHaveBeenCalledWith(
      expect.objectContaining({ title, confirmLabel: 'Aksiyani arxivlash (qaytarilmaydi)', message: expect.stringContaining('AMAL QAYTARILMAYDI') }),
    );
    expect(toastTitles(s.toasts)).toContain(done);
  });
});

describe('user accounts are archived, not marked', () => {
  // The name has a default only when the argument is left out; passing null gives an account
  // without a name.
  const user = (n: number, archived: string | null = null, fullName: string | null = `Xodim ${n}`): ListRow => ({
    id: `u-${n}`,
    full_name: fullName,
    archived_at: archived,
    version: 2,
  });

  // The archive date turns three things round together: the question, the notice and the flag
  // sent. An empty one sends true, a filled one false.
  it.each<[string, ListRow, string, string, boolean]>([
    ['an active account is archived', user(1), 'Hisobni arxivlash', 'Hisob arxivlandi', true],
    ['an archived account comes back', user(1, '2026-01-01T00:00:00Z'), 'Arxivdan qaytarish', 'Hisob arxivdan qaytarildi', false],
  ])('%s with the account’s question and notice', async (_n, row, title, done, archive) => {
    const s = setUp({ listKey: 'admin.users' });
    await s.actions.markOne(row);
    expect(s.confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title, message: expect.stringContaining('«Xodim 1» hisobi') }));
    expect(s.rowActions.setArchived).toHaveBeenCalledWith('admin.users', row, archive);
    expect(toastTitles(s.toasts)).toContain(done);
  });

  it('a nameless account is asked about as the picked record', async () => {
    const s = setUp({ listKey: 'admin.users' });
    // The first null keeps the account active, the second takes its name away, so the message has
    // to open with the general wording for a picked record.
    await s.actions.markOne(user(1, null, null));
    expect(s.confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/^«Tanlangan yozuv» hisobi arxivlanadi/) }));
  });

  it('Shift+Delete is answered that an account is only archived', async () => {
    // The account is already archived, so it would pass a check for marked rows. The refusal has
    // to come from the list and not from the row's state.
    const s = setUp({ listKey: 'admin.users', focused: user(1, '2026-01-01T00:00:00Z') });
    await s.actions.purgeKey();
    expect(s.purge).not.toHaveBeenCalled();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: USER_ARCHIVE_TEXTS.deleteRefusal }));
  });

  it('five picked accounts: three named, the rest counted, one notice for all', async () => {
    // Five goes past the three names the question spells out, leaving 5 - 3 = 2 for the counted
    // rest.
    const picked = [1, 2, 3, 4, 5].map((n) => user(n));
    const s = setUp({ listKey: 'admin.users', picked });
    await s.actions.markKey();
    expect(s.confirm.ask).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Hisoblarni arxivlash', message: expect.stringContaining('5 ta foydalanuvchi hisobi arxivlanadi: «Xodim 1», «Xodim 2», «Xodim 3» va yana 2 ta.') }),
    );
    // One request goes out per account, while the notice gives the total.
    expect(s.rowActions.setArchived).toHaveBeenCalledTimes(5);
    expect(toastTitles(s.toasts)).toContain('5 ta hisob arxivlandi');
  });

  describe('with the list’s own archive call', () => {
    const OWNER = 'Egasi arxivlanmaydi';
    const SELF = 'O‘zingizni arxivlab bo‘lmaydi';
    // A refusal exists only for archiving: u-1 and u-4 have different reasons, so a mix-up between
    // rows would show, and bringing an account back is refused to no one. setArchived is a mock of
    // its own, told apart from the generic one.
    const hook = (): ListRowArchive & { setArchived: ReturnType<typeof vi.fn> } => ({
      refusal: (row, archive) => (!archive ? null : row['id'] === 'u-1' ? OWNER : row['id'] === 'u-4' ? SELF : null),
      setArchived: vi.fn(async () => ({ ok: true })),
    });

    it('archives by it, not by the generic path', async () => {
      const rowArchive = hook();
      const s = setUp({ listKey: 'admin.users', rowArchive });
      await s.actions.markOne(user(2));
      // This call gets the row and the direction but no list key, unlike the generic one.
      expect(rowArchive.setArchived).toHaveBeenCalledWith(user(2), true);
      expect(s.rowActions.setArchived).not.toHaveBeenCalled();
      expect(toastTitles(s.toasts)).toContain('Hisob arxivlandi');
    });

    // A single row is answered with its bare reason, several with a text that pairs each name with
    // its own reason. The toast is of kind info because nothing was tried and so nothing failed.
    it.each<[string, { focused?: ListRow; picked?: ListRow[] }, () => string]>([
      ['one refused row', { focused: user(1) }, () => OWNER],
      ['every picked row refused', { picked: [user(1), user(4)] }, () => bulkFailureText([{ name: 'Xodim 1', error: OWNER }, { name: 'Xodim 4', error: SELF }])],
    ])('%s: refused before any question or request, each row with its reason', async (_n, rows, message) => {
      const rowArchive = hook();
      // With only `focused` given nothing is picked, so the key works on the focused row; with
      // `picked` it works on both rows.
      const s = setUp({ listKey: 'admin.users', rowArchive, ...rows });
      await s.actions.markKey();
      expect(s.confirm.ask).not.toHaveBeenCalled();
      expect(rowArchive.setArchived).not.toHaveBeenCalled();
      expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'info', message: message() }));
    });

    it('archives the picked accounts it may, and names the refused ones with their reasons', async () => {
      const rowArchive = hook();
      // Allowed and refused accounts alternate, so both the filtering and the order are checked:
      // u-2 and u-3 are sent in the order picked, u-1 and u-4 end up in the error text.
      const s = setUp({ listKey: 'admin.users', rowArchive, picked: [user(2), user(1), user(3), user(4)] });
      await s.actions.markKey();
      // The question counts the two accounts that will be archived and not the four picked, so the
      // user agrees to exactly what is sent.
      expect(s.confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('2 ta foydalanuvchi hisobi arxivlanadi: «Xodim 2», «Xodim 3».') }));
      expect(rowArchive.setArchived.mock.calls).toEqual([[user(2), true], [user(3), true]]);
      expect(toastTitles(s.toasts)).toContain('2 ta hisob arxivlandi');
      expect(s.actions.error()).toBe(bulkFailureText([{ name: 'Xodim 1', error: OWNER }, { name: 'Xodim 4', error: SELF }]));
    });

    it('the refused row is unarchived when it is archived', async () => {
      const rowArchive = hook();
      const s = setUp({ listKey: 'admin.users', rowArchive });
      // u-1 may not be archived, yet its date is filled, so the direction is false and the refusal
      // answers null.
      await s.actions.markOne(user(1, '2026-01-01T00:00:00Z'));
      expect(rowArchive.setArchived).toHaveBeenCalledWith(user(1, '2026-01-01T00:00:00Z'), false);
    });
  });
});

describe('Delete over several picked rows', () => {
  it('marks them one after another; a failed row is named and the rest are done', async () => {
    const picked = [sale(1), sale(2), sale(3)];
    // The failing row is the middle one: a run that stopped at the first failure would leave the
    // third row unsent and report 1 instead of 2.
    const s = setUp({ picked, result: (r) => (r['id'] === 's-2' ? { ok: false, error: 'Band.' } : { ok: true }) });
    await s.actions.markKey();
    // The service gets the list key first and the row second, so c[1] is the row.
    expect(s.rowActions.markForDeletion.mock.calls.map((c) => c[1])).toEqual(picked);
    expect(toastTitles(s.toasts)).toContain('2 ta hujjat o‘chirishga belgilandi');
    expect(s.actions.error()).toBe(bulkFailureText([{ name: 'S-2', error: 'Band.' }]));
    // 7 is the id the fake toasts hand out: a toast shown during the run is taken down when it
    // ends.
    expect(s.toasts.dismiss).toHaveBeenCalledWith(7);
    expect(s.actions.bulkBusy()).toBe(false);
    // Rows changed and the reread are each reported once for the whole run, not once per row.
    expect(s.rowsChanged).toHaveBeenCalledTimes(1);
    expect(s.refreshAt).toHaveBeenCalledTimes(1);
  });

  // After a reread the picked places may hold other records, so a stale pick is refused rather
  // than marking rows the user did not choose.
  it.each([
    ['a selection older than the rows', { stale: true }, STALE_SELECTION_TEXT],
    ['no right to mark', { listKey: 'hr.timesheets', rights: { mark: false } }, NO_RIGHT_TEXT],
  ])('refuses %s before asking', async (_name, o, text) => {
    const s = setUp({ picked: [sale(1), sale(2)], ...o });
    await s.actions.markKey();
    expect(s.confirm.ask).not.toHaveBeenCalled();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: text }));
  });

  it('a register list refuses a bulk mark', async () => {
    const s = setUp({ listKey: 'accounting.entries', picked: [{ id: 'e-1' }, { id: 'e-2' }] });
    await s.actions.markKey();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: ROW_ACTION_TEXTS.register }));
    expect(s.confirm.ask).not.toHaveBeenCalled();
  });
});

describe('Shift+Delete', () => {
  it('an unmarked row is refused: only marked records are purged', async () => {
    const s = setUp({ focused: sale(1) });
    await s.actions.purgeKey();
    expect(s.purge).not.toHaveBeenCalled();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: PURGE_NONE_MARKED_ONE }));
  });

  // Each case sets up a second obstacle, a stale selection or 101 picked rows, and still expects
  // the list's own text. Picking again or picking fewer would not help on a list that refuses the
  // purge altogether.
  it.each<[string, { listKey: string; stale?: boolean }, ListRow[], string]>([
    ['a list without a purge, over a stale selection', { listKey: 'accounting.entries', stale: true }, [{ id: 'e-1' }, { id: 'e-2' }], NO_PURGE_TEXT],
    ['a list without a purge, over too many rows', { listKey: 'accounting.entries' }, Array.from({ length: 101 }, (_, i) => ({ id: `e-${i}` })), NO_PURGE_TEXT],
    ['user accounts, over a stale selection', { listKey: 'admin.users', stale: true }, [brand(1), brand(2)], USER_ARCHIVE_TEXTS.deleteRefusal],
  ])('the list’s own refusal comes first: %s', async (_name, o, picked, text) => {
    const s = setUp({ ...o, picked });
    await s.actions.purgeKey();
    // Compares the whole array, so exactly one toast is shown and the second obstacle is not
    // reported beside the first.
    expect(toastMessages(s.toasts)).toEqual([text]);
    expect(s.purge).not.toHaveBeenCalled();
  });

  it('the marked ones among the picked are purged, and the rest are named as left', async () => {
    // The first sale is marked and the second is a draft, so one target reaches the purge and the
    // closing text counts 1 as left.
    const s = setUp({ picked: [sale(1, 'CANCELLED'), sale(2)] });
    await s.actions.purgeKey();
    expect(s.purge.mock.calls[0][0].map((t) => t.id)).toEqual(['s-1']);
    expect(s.refreshAt).toHaveBeenCalled();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: unmarkedLeftText(1) }));
  });

  it('while a bulk mark runs it waits', async () => {
    // The empty function only gives `finish` a value to start from; the mock below puts the
    // promise's resolver in its place when it is called.
    let finish: (r: RowActionResult) => void = () => undefined;
    const s = setUp({ picked: [sale(1), sale(2)], result: () => ({ ok: true }) });
    // Only the first row hangs. The second falls back to the setup's answer, so the run is held
    // midway and can finish once the first is released.
    s.rowActions.markForDeletion.mockImplementationOnce(() => new Promise<RowActionResult>((r) => (finish = r)));
    const bulk = s.actions.markKey();
    // markKey was started without awaiting it, so the case waits for the busy flag before pressing
    // the second key.
    await vi.waitFor(() => expect(s.actions.bulkBusy()).toBe(true));
    await s.actions.purgeKey();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: BULK_BUSY_TEXT }));
    expect(s.purge).not.toHaveBeenCalled();
    finish({ ok: true });
    await bulk;
    // Both rows count as done, so the refused purge did not disturb the run it collided with.
    expect(toastTitles(s.toasts)).toContain(bulkDoneText(2, false, true));
  });
});

describe('actions the user has no right to', () => {
  // The second column names the right to withdraw. The call builds its own row, and the last
  // column serves only to tell which list the row belongs to.
  it.each<[string, keyof ListRights, (a: ListRecordActions) => Promise<void>, ListRow]>([
    ['post', 'post', (a) => a.post(sale(1)), sale(1)],
    ['unpost', 'unpost', (a) => a.unpost(sale(1, 'POSTED')), sale(1, 'POSTED')],
    ['mark one row', 'mark', (a) => a.markOne(sale(1)), sale(1)],
    ['mark a catalog record', 'mark', (a) => a.markOne(brand(1)), brand(1)],
  ])('%s: told so, nothing asked or sent', async (_n, right, run, row) => {
    // A row with a status is a sale and one without is a brand, so the list key fits the row. The
    // computed key switches off just the right under test.
    const s = setUp({ listKey: row['status'] ? 'sales.sales' : 'catalogs.brands', rights: { [right]: false } });
    await run(s.actions);
    expect(s.confirm.ask).not.toHaveBeenCalled();
    expect(s.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'info', message: NO_RIGHT_TEXT }));
    // Looks at the service's methods together, so a request sent through a different one than
    // expected would fail the case too.
    expect(Object.values(s.rowActions).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

describe('marking and the purge that may follow', () => {
  // Only the parts of a toast these cases read: `action` is its button, and `run` is what pressing
  // it does.
  type Shown = { title: string; action?: { label: string; run: () => void } };
  // The mock is declared without parameters, so its calls are typed as empty tuples and have to
  // pass through unknown before they can be read.
  const shownToasts = (s: ReturnType<typeof setUp>): Shown[] => (s.toasts.show.mock.calls as unknown as [Shown][]).map((c) => c[0]);
  const question = (s: ReturnType<typeof setUp>) => (s.confirm.ask.mock.calls[0] as unknown as [{ message: string }])[0].message;

  it.each<[string, boolean]>([
    ['a user who may purge is told the way on', true],
    ['a user who may not is not', false],
  ])('the mark question of a catalog record: %s', async (_n, purge) => {
    const s = setUp({ listKey: 'catalogs.brands', rights: { purge } });
    await s.actions.markOne(brand(1));
    // Comparing with the flag covers both ways: the sentence closes the question when the user may
    // purge and does not when they may not.
    expect(question(s).endsWith(PURGE_SENTENCE)).toBe(purge);
  });

  it.each<[string, boolean]>([
    ['with', true],
    ['without', false],
  ])('the bulk mark question %s the purge right', async (_n, purge) => {
    const s = setUp({ listKey: 'catalogs.brands', picked: [brand(1), brand(2)], rights: { purge } });
    await s.actions.markKey();
    // Over several rows the sentence is looked for anywhere in the question, not only at its end.
    expect(question(s).includes(PURGE_SENTENCE)).toBe(purge);
  });

  it('the mark notice offers the purge of the marked record, at its new version', async () => {
    // The row goes in at version 1 and the mark answers with 2. The purge must expect 2, because
    // marking has already moved the record on and version 1 would no longer match.
    const s = setUp({ listKey: 'catalogs.brands', rights: { purge: true }, result: () => ({ ok: true, version: 2 }) });
    await s.actions.markOne(brand(1));
    const notice = shownToasts(s).find((t) => t.title === MARK_DONE_OBJECT);
    expect(notice?.action?.label).toBe(PURGE_ITEM);
    // run returns nothing, so the purge it starts cannot be awaited; the next line polls until the
    // call has arrived.
    notice?.action?.run();
    await vi.waitFor(() => expect(s.purge).toHaveBeenCalledWith([{ type: expect.any(String), id: 'b-1', name: 'Brend 1', expectedVersion: 2 }]));
  });

  it('without the purge right the notice offers nothing', async () => {
    // The purge right is off by default, so the same successful mark gives a notice without a
    // button.
    const s = setUp({ listKey: 'catalogs.brands', result: () => ({ ok: true, version: 2 }) });
    await s.actions.markOne(brand(1));
    const notice = shownToasts(s).find((t) => t.title === MARK_DONE_OBJECT);
    expect(notice?.action).toBeUndefined();
  });

  it('the menu’s purge of one marked row hands it to the purge and reads the list again', async () => {
    const s = setUp({ listKey: 'catalogs.brands', rights: { purge: true } });
    // This row comes in already marked and no mark runs in between, so its own version, 1, is the
    // one the purge expects.
    await s.actions.purgeOne(brand(1, '2026-01-01T00:00:00Z'));
    expect(s.purge).toHaveBeenCalledWith([expect.objectContaining({ id: 'b-1', expectedVersion: 1 })]);
    expect(s.refreshAt).toHaveBeenCalled();
  });
});
