/*
 * Drives a real HrOpeningStore through openings, edits, saves, posts, imports and draft restores,
 * and checks both what the store shows and what it sent. A test builds a store with setup, opens a
 * document with initNew or load, changes it by line key, then reads the store's signals, the
 * toasts and the recorded calls and bodies. The store and its server object live for one test,
 * while the reference name cache is shared by the module and has to be cleared by the tests that
 * depend on it. Refusals are queued on the server before the call that should meet them.
 * Permissions sit in a set that a refresh can shrink, so rights can change in the middle of a
 * save.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { fakeLifecycle } from '../../../core/documents/trade-store-test-kit';
import { refNames } from '../../../core/reference/lookups/ref-names';
import type { HrOpeningRow, ImportReport } from '../../../core/reference/hr/hr-opening-model';
import type { HrOpeningGridRow } from './hr-opening-columns';
import { hrOpeningFrame } from './hr-opening-frame';
import { HrOpeningStore } from './hr-opening-store';
import * as T from './hr-opening-texts';

// The opening HR state's store against a small fake server in the
// stand-in's shape: it keeps what it was sent and answers it back.

const DOC_ID = '0190a000-0000-7000-8000-0000000000b1';

/**
 * Holds one document in memory. Call names go to calls as they arrive and create and update bodies
 * go to bodies, so a test can prove that nothing was sent as well as what was.
 */
class FakeServer {
  readonly calls: string[] = [];
  readonly bodies: Record<string, unknown>[] = [];
  /**
   * Errors waiting per call name, used up one at a time: after a queued 'post' error is thrown,
   * the next post succeeds unless another was queued.
   */
  readonly failures = new Map<string, unknown[]>();
  /**
   * Null stands for an organization without payroll: defaults then throws PAYROLL_NOT_ENABLED. The
   * same value is copied into each document keep builds.
   */
  startMonth: string | null = '2026-01-01';
  /**
   * When false, the amount keys are absent from the line rows rather than null. The store looks
   * for the 'rate' key in the first line to learn whether amounts are shown, so a null rate still
   * counts as shown.
   */
  withAmounts = true;
  doc: HrOpeningRow | null = null;
  importReport: ImportReport = { imported: 0 };

  /**
   * Throws the oldest queued error of this call. With no queue, or an emptied one, shift gives
   * undefined and the call goes on.
   */
  private fail(name: string): void {
    const next = this.failures.get(name)?.shift();
    if (next !== undefined) throw next;
  }

  /**
   * Turns the sent camelCase lines into the snake_case rows of an answer. A line sent with an id
   * keeps it; a new one gets an id from the version and its index, so the first line of a created
   * document becomes 'l1-0'.
   */
  private keep(body: Record<string, unknown>, version: number): HrOpeningRow {
    const lines = ((body['lines'] as Record<string, unknown>[]) ?? []).map((l, i) => ({
      id: (l['id'] as string) ?? `l${version}-${i}`,
      employee_id: l['employeeId'],
      employee_name: `Xodim ${l['employeeId']}`,
      position_kind: l['positionKind'],
      opened_on: l['openedOn'],
      job_title: l['jobTitle'],
      pay_type: l['payType'],
      ...(this.withAmounts ? { rate: l['rate'] ?? null, sales_percent: null, official_salary: null } : {}),
    }));
    this.doc = { id: DOC_ID, doc_no: 'BK-2026-000001', status: 'DRAFT', version, doc_date: body['docDate'] as string, organization_id: body['organizationId'] as string, start_month: this.startMonth, comment: null, lines };
    return this.doc;
  }

  /**
   * The comma expressions run left to right: the call and its body are recorded first, then a
   * queued failure may throw, and the document is stored last. A refused create or update is
   * therefore still visible in calls, while the held document and its version stay as they were.
   */
  readonly api = {
    create: async (body: Record<string, unknown>) => (this.calls.push('create'), this.bodies.push(body), this.fail('create'), this.keep(body, 1)),
    get: async (id: string) => (this.calls.push(`get ${id}`), { ...this.doc! }),
    defaults: async () => {
      this.calls.push('defaults');
      if (this.startMonth === null) throw new ErpApiError(409, 'PAYROLL_NOT_ENABLED', 'yoq');
      return { startMonth: this.startMonth };
    },
    update: async (_id: string, version: number, body: Record<string, unknown>) => (this.calls.push(`update ${version}`), this.bodies.push(body), this.fail('update'), this.keep(body, version + 1)),
    fillFromEmployees: async () => ({ document: this.doc!, report: { added: 0 } }),
    importFile: async (_id: string, version: number) => {
      this.calls.push(`import ${version}`);
      // Only rows the report gives a lineId become document lines; row 2 turns into employee
      // 'imp-2'. A rejected row exists in the report alone, so the store has to place it among the
      // lines itself.
      const extra = (this.importReport.rows ?? []).filter((r) => r.lineId).map((r) => ({ id: r.lineId, employee_id: `imp-${r.rowNo}`, position_kind: 'MAIN', opened_on: '2025-01-01' }));
      this.doc = { ...this.doc!, version: version + 1, lines: [...(this.doc!.lines ?? []), ...extra] };
      return { document: this.doc, report: this.importReport };
    },
    // Unlike create and update, post keeps no body. The version rises by one with the change of
    // status, and a queued failure leaves both untouched.
    post: async (_id: string, version: number) => {
      this.calls.push(`post ${version}`);
      this.fail('post');
      this.doc = { ...this.doc!, status: 'POSTED', version: version + 1 };
      return { warnings: [] };
    },
    unpost: async () => ({ warnings: [] }),
  };
}

/**
 * Builds a store on a fresh server. By default the user holds all four HR and payroll codes and
 * the tenant has organization 'org1'. Without opts.refresh the store gets no refreshPermissions,
 * so a save skips the reading of rights. The callback handed to opts.refresh takes a code away.
 */
function setup(opts: { codes?: string[]; organization?: boolean; refresh?: (revoke: (code: string) => void) => Promise<boolean>; organizations?: Record<string, unknown>[] } = {}) {
  const server = new FakeServer();
  const { life } = fakeLifecycle();
  const codes = new Set(opts.codes ?? ['hr.view', 'hr.edit', 'payroll.view', 'payroll.edit']);
  // A Set is not reactive, so deleting a code alone would leave the store's computed rights at
  // their cached values. Raising this signal makes them run again.
  const codesTick = signal(0);
  const toasts: { title: string; message?: string }[] = [];
  const organization = opts.organization === false ? null : { id: 'org1', name: 'Demo Savdo' };
  const store = new HrOpeningStore({
    api: server.api,
    life,
    lists: { rows: async (key: string) => ({ rows: key === 'org.organizations' ? (opts.organizations ?? []) : [] }) } as never,
    tenantInfo: { load: async () => ({ defaultOrganization: organization }) as never },
    // Read through a signal, as the page's permission codes are, so that what depends on them follows a change.
    can: (code) => (codesTick(), codes.has(code)),
    ...(opts.refresh ? { refreshPermissions: () => opts.refresh!((code) => (codes.delete(code), codesTick.update((n) => n + 1))) } : {}),
    toasts: { show: (t) => void toasts.push(t) },
  });
  return { server, store, toasts };
}

/** A file of three rows whose middle one names a branch the organization lacks. */
const ONE_ROW_REJECTED: ImportReport = {
  imported: 2,
  failed: 1,
  rows: [
    { rowNo: 2, lineId: 'x1' },
    { rowNo: 3, errors: [{ field: 'branch', text: 'Bu tashkilotda bunday filial yo‘q' }], cells: { employeeCode: '7', branch: 'Yo‘q' }, resolved: { employeeId: 'e7' } },
    { rowNo: 4, lineId: 'x2' },
  ],
};

/**
 * Adds a line that passes validate: setEmployee copies the hire date into the empty openedOn, and
 * the position kind stays at the new line's MAIN unless another is given. Returns the key, by
 * which the tests address the line afterwards.
 */
function addFull(store: HrOpeningStore, employeeId: string, extra: { kind?: string } = {}): string {
  const key = store.addLine();
  store.setEmployee(key, { id: employeeId, full_name: `Xodim ${employeeId}`, hired_on: '2025-03-04' });
  if (extra.kind) store.setCode(key, 'positionKind', extra.kind);
  return key;
}

describe('HrOpeningStore', () => {
  it('starts a new document on the default organization and its payroll start month, clean', async () => {
    const { store } = setup();
    await store.initNew();
    expect(store.header()).toMatchObject({ organizationId: 'org1', docDate: '2026-01-01' });
    expect(store.dirty()).toBe(false);
    expect(store.dateKnown()).toBe(true);
  });

  it('a line added by hand marks the document changed', async () => {
    const { store } = setup();
    await store.initNew();
    expect(store.dirty()).toBe(false);
    store.addLine();
    expect(store.dirty()).toBe(true);
  });

  // With no organization there is nothing to ask a start month for, and validate stops the save
  // before the create, so the call list stays empty from start to end.
  it('keeps an empty organization and the first of this month without a default, and refuses to save it', async () => {
    const { store, server } = setup({ organization: false });
    await store.initNew();
    expect(store.header().docDate).toMatch(/^\d{4}-\d{2}-01$/);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(T.ORGANIZATION_REQUIRED);
    expect(server.calls).toEqual([]);
  });

  // The refusal is remembered as null under the organization's id. fetchStartMonth tests whether
  // the id is present, not whether it has a month, so the second request returns at once.
  it('remembers an organization without payroll and does not ask again', async () => {
    const { store, server } = setup();
    server.startMonth = null;
    await store.initNew();
    expect(store.payrollOff()).toBe(true);
    await store.fetchStartMonth('org1');
    expect(server.calls.filter((c) => c === 'defaults')).toHaveLength(1);
  });

  describe('line checks', () => {
    // The values sit on either side of a limit. The first title is typed with 203 characters, but
    // its three spaces collapse into one, which leaves 100 + 1 + 99 = 200. The percent 100.0001
    // has four decimals, which the scale allows, so it is the comparison with 100 that refuses it.
    // A null result means the value was taken.
    it.each([
      ['a job title of 200 characters', (s: HrOpeningStore, k: string) => s.setJobTitle(k, `${'a'.repeat(100)}   ${'b'.repeat(99)}`), null],
      ['a job title of 201 characters', (s: HrOpeningStore, k: string) => s.setJobTitle(k, 'a'.repeat(201)), T.JOB_TITLE_TOO_LONG],
      ['29.02.2024', (s: HrOpeningStore, k: string) => s.setOpenedOn(k, '29.02.2024'), null],
      ['29.02.2023', (s: HrOpeningStore, k: string) => s.setOpenedOn(k, ' 29.02.2023 '), T.badDateText('29.02.2023')],
      ['a sales percent of 100', (s: HrOpeningStore, k: string) => s.setMoney(k, 'salesPercent', '100'), null],
      ['a sales percent of 100.0001', (s: HrOpeningStore, k: string) => s.setMoney(k, 'salesPercent', '100.0001'), T.PERCENT_RANGE],
    ])('%s', async (_n, set, refusal) => {
      const { store } = setup();
      await store.initNew();
      const key = store.addLine();
      expect(set(store, key)).toBe(refusal);
    });

    // The percent allows four decimals, so 1.00001 fails in the decimal check before the range is
    // looked at. The message is returned and also kept on the line as a mark.
    it('refuses a fifth decimal of the percent with the validator’s message', async () => {
      const { store } = setup();
      await store.initNew();
      const key = store.addLine();
      expect(store.setMoney(key, 'salesPercent', '1.00001')).toMatch(/^Foiz/);
      expect(store.lineOf(key)?.inputErrors?.salesPercent).toBeDefined();
    });

    it('counts error lines in its own line numbers and names two MAIN lines of one employee', async () => {
      const { store } = setup();
      await store.initNew();
      addFull(store, 'a');
      store.lines.update((l) => [...l, { ...l[0], key: 'broken', employeeId: 'z', importErrors: { branch: 'yo‘q' } }]);
      const third = store.addLine();
      expect(store.validate()).toBe('3-satr: xodim tanlanmagan');
      store.setEmployee(third, { id: 'b', hiredOn: '2025-01-01' });
      addFull(store, 'b', { kind: 'SECONDARY' });
      addFull(store, 'a');
      // The lines are now a, the rejected row, b, b as SECONDARY, and a again. Employee b has one
      // MAIN line, so the pair named is a's, at screen places 1 and 5.
      expect(store.validate()).toBe(T.twoMainText(1, 5));
    });
  });

  // The saved line is followed by file rows 2, 3 and 4, with the rejected row 3 between its
  // imported neighbours. Its place matters later: a save sends three of the four lines, and the
  // merged answer must leave the rejected one at index 2.
  it('lays the import in file order, blocks the post over rejected rows, and keeps them through a save without sending them', async () => {
    const { store, server, toasts } = setup();
    await store.initNew();
    addFull(store, 'a');
    expect(await store.save()).toBe(true);
    server.importReport = ONE_ROW_REJECTED;
    expect(await store.importExcel('kadrlar.xlsx', 'UEsDBA==')).toBe(true);
    expect(store.lines().map((l) => l.id ?? `row ${l.fileRow}`)).toEqual(['l1-0', 'x1', 'row 3', 'x2']);
    expect(toasts.at(-1)).toEqual({ kind: 'info', title: T.IMPORT_TITLE, message: 'Hujjatga tushdi: 2 ta, xato qatorlar: 1 ta — tuzating yoki olib tashlang' });
    expect(await store.post()).toBe(false);
    expect(store.error()).toBe('1 ta xato qator bor — tuzating yoki «Xato qatorlarni olib tashlash»');
    // The import's answer left the document clean, so it is marked changed before the next save.
    store.markDirty();
    expect(await store.save()).toBe(true);
    expect((server.bodies.at(-1)!['lines'] as unknown[]).length).toBe(3);
    expect(store.lines()[2].fileRow).toBe(3);
    // The server's line 3 is the fourth line on screen: the rejected row is not sent.
    store.markServerErrors(new ErpApiError(409, 'HR_SCHEDULE_ARCHIVED', '3-satr: arxiv', { lines: [{ lineNo: 3 }] }));
    expect(store.lines()[3].serverErrors).toEqual({ schedule: 'arxiv' });
    expect(store.removeBrokenLines()).toBe(1);
  });

  // The date the server checked is compared with the start month it names. For 2026-02-01 against
  // 2026-01-01 the draft takes the new date, turns dirty and the error gains a note. When both are
  // 2026-01-01 there is nothing to correct, so the plain message stays and the document remains
  // clean.
  it.each([
    ['another date', { startMonth: '2026-02-01', docDate: '2026-01-01' }, true, '2026-02-01', true],
    ['the date already sent', { startMonth: '2026-01-01', docDate: '2026-01-01' }, false, '2026-01-01', false],
  ])('corrects the date the server refuses for %s', async (_n, details, noted, date, dirty) => {
    const { store, server } = setup();
    await store.initNew();
    addFull(store, 'a');
    await store.save();
    const refusal = new ErpApiError(409, 'HR_OPENING_DATE_NOT_START', 'Sana xato', details);
    server.failures.set('post', [refusal]);
    expect(await store.post()).toBe(false);
    const error = noted ? `${formatApiError(refusal)} ${T.DATE_FIXED_NOTE}` : formatApiError(refusal);
    expect([store.error(), store.header().docDate, store.dirty()]).toEqual([error, date, dirty]);
  });

  // Without payroll.edit, setMoney returns null and changes nothing, so null here does not mean
  // the value was taken. The rate key must be missing from the body altogether, not sent empty.
  it('sends no amounts for a reader who may see but not change them', async () => {
    const { store, server } = setup({ codes: ['hr.view', 'hr.edit', 'payroll.view'] });
    await store.initNew();
    const key = addFull(store, 'a');
    expect(store.setMoney(key, 'rate', '5')).toBeNull();
    expect(store.lineOf(key)?.rate).toBe('');
    await store.save();
    expect(Object.keys((server.bodies[0]['lines'] as Record<string, unknown>[])[0])).not.toContain('rate');
  });

  describe('before a save', () => {
    it('reads the rights afresh and saves nothing when no list comes', async () => {
      // The refresh answers false, so the save ends before the create. The one recorded call is
      // the start month request made by initNew.
      const { store, server } = setup({ refresh: async () => false });
      await store.initNew();
      addFull(store, 'a');
      expect(await store.save()).toBe(false);
      expect([store.error(), server.calls]).toEqual([T.PERMISSIONS_UNREAD, ['defaults']]);
    });

    // The blank line is dropped before the document is checked, so the count falls to 0 even
    // though the save is refused. Zero reads show that the rights are asked for after the check.
    it('checks the document before it reads the rights: a refused one keeps its own message, without its blank lines', async () => {
      let reads = 0;
      const { store, server } = setup({ organization: false, refresh: async () => (reads++, false) });
      await store.initNew();
      store.addLine();
      expect(await store.save()).toBe(false);
      expect([store.error(), reads, store.lineCount(), server.calls]).toEqual([T.ORGANIZATION_REQUIRED, 0, 0, []]);
    });

    it('reads the rights while already saving, so the controls wait for the read', async () => {
      const seen: unknown[] = [];
      // The closure uses t before its declaration has finished, which works because the refresh
      // first runs inside save, when t is already set.
      const t = setup({ refresh: async () => (seen.push([t.store.phase(), t.store.busy(), t.store.editable()]), false) });
      await t.store.initNew();
      addFull(t.store, 'a');
      expect(await t.store.save()).toBe(false);
      expect([seen, t.store.phase(), t.store.error()]).toEqual([[['saving', true, false]], 'idle', T.PERMISSIONS_UNREAD]);
    });

    // The first save's answer carries rates, which tells the store that amounts are shown. The
    // second refresh removes payroll.view, so the payload is built without amounts and the save
    // still goes through. The user has to be told, because the 7 just typed was not sent.
    it('saves without amounts, and says so, when the fresh list took the view of them away', async () => {
      let reads = 0;
      const { store, server, toasts } = setup({
        refresh: async (revoke) => {
          if (++reads === 2) revoke('payroll.view');
          return true;
        },
      });
      await store.initNew();
      const key = addFull(store, 'a');
      store.setMoney(key, 'rate', '5');
      expect(await store.save()).toBe(true);
      store.setMoney(store.lines()[0].key, 'rate', '7');
      expect(await store.save()).toBe(true);
      expect([server.bodies.length, Object.keys((server.bodies[1]['lines'] as Record<string, unknown>[])[0])]).toEqual([2, expect.not.arrayContaining(['rate'])]);
      expect(toasts).toContainEqual(expect.objectContaining({ title: 'Saqlandi', message: T.MONEY_REVOKED_TEXT }));
    });

    // The new document has unsaved changes, so the post saves first and meets the same question.
    // Two questions and no create or post call show that a false answer stops both paths.
    it('asks the screen first, also for the save a post makes, and a refusal sends nothing', async () => {
      const { store, server } = setup();
      await store.initNew();
      addFull(store, 'a');
      let asked = 0;
      store.beforeSave = async () => (asked++, false);
      expect([await store.save(), await store.post()]).toEqual([false, false]);
      expect([asked, server.calls]).toEqual([2, ['defaults']]);
    });
  });

  it.each([
    ['one blank line dropped', 1, [{ kind: 'info', title: 'Saqlandi', message: 'Bo‘sh satr saqlashdan oldin tashlandi: 1 ta' }]],
    ['nothing dropped', 0, []],
  ])('tells by a toast what a save dropped: %s', async (_n, blanks, told) => {
    const { store, toasts } = setup();
    await store.initNew();
    addFull(store, 'a');
    for (let i = 0; i < blanks; i++) store.addLine();
    expect(await store.save()).toBe(true);
    expect([store.lineCount(), toasts]).toEqual([1, told]);
  });

  // A server name wins; without one the store loads the organization list and looks the id up.
  it.each([
    ['the server names it', { organization_name: 'Server nomi' }, 'Server nomi'],
    ['only the reference names know it', {}, 'Demo Savdo MChJ'],
  ])('shows the organization of an opened document when %s', async (_n, extra, name) => {
    // Names cached by an earlier test could answer in place of this test's list, and the ones
    // loaded here could leak into later tests, so the cache is cleared at both ends.
    refNames.clear();
    const { store, server } = setup({ organizations: [{ id: 'org7', name: 'Demo Savdo MChJ' }] });
    server.doc = { id: DOC_ID, doc_no: 'BK-1', status: 'POSTED', version: 3, doc_date: '2026-01-01', organization_id: 'org7', lines: [], ...extra };
    await store.load(DOC_ID);
    expect(store.header().organizationName).toBe(name);
    refNames.clear();
  });

  it('is read only without the HR edit right', async () => {
    const { store } = setup({ codes: ['hr.view', 'payroll.view'] });
    await store.initNew();
    expect(store.editable()).toBe(false);
  });

  // The row brings its own start_month, which the store remembers while applying it. Aligning the
  // date then touches a DRAFT only: 2026-03-01 becomes 2026-01-01 and counts as an unsaved change,
  // while a posted document is left alone.
  it.each([
    ['a draft on another date takes the start month and turns dirty', 'DRAFT', '2026-01-01', true],
    ['a posted document keeps its date', 'POSTED', '2026-03-01', false],
  ])('on opening, %s', async (_n, status, date, dirty) => {
    const { store, server } = setup();
    server.doc = { id: DOC_ID, doc_no: 'BK-1', status, version: 3, doc_date: '2026-03-01', organization_id: 'org1', start_month: '2026-01-01', lines: [] };
    await store.load(DOC_ID);
    expect([store.header().docDate, store.dirty()]).toEqual([date, dirty]);
  });

  // The block is read from a POSTED row only, so the text sent with the draft is ignored.
  it.each([
    ['a posted document the server holds', 'POSTED', { message: 'Ish o‘rni 12-buyruqda ishlatilgan' }, 'Ish o‘rni 12-buyruqda ishlatilgan'],
    ['a posted document free to go back', 'POSTED', null, null],
    ['a draft', 'DRAFT', { message: 'eski' }, null],
  ])('gives the unposting of %s the server’s reason for refusing it', async (_n, status, block, reason) => {
    const { store, server } = setup();
    server.doc = { id: DOC_ID, doc_no: 'BK-1', status, version: 3, doc_date: '2026-01-01', organization_id: 'org1', start_month: '2026-01-01', unpost_block: block, lines: [] };
    await store.load(DOC_ID);
    const unpost = hrOpeningFrame(store).unpost!;
    expect([unpost.blockedBy!(), unpost.hint ?? null]).toEqual([reason, null]);
  });

  // The screen holds five lines: two of employee a, two imported and one rejected. The rejected
  // one is left out, which gives 4 lines, and a is counted once beside imp-2 and imp-4, which
  // gives 3 employees.
  it('counts the lines that go into the document and their employees in the post question', async () => {
    const { store, server } = setup();
    await store.initNew();
    addFull(store, 'a');
    addFull(store, 'a', { kind: 'SECONDARY' });
    await store.save();
    server.importReport = ONE_ROW_REJECTED;
    await store.importExcel('kadrlar.xlsx', 'UEsDBA==');
    expect(hrOpeningFrame(store).post!.facts!()).toEqual(['Satrlar: 4', 'Xodimlar: 3']);
  });

  it('lets the grid discard only the blank line just added, through the frame', async () => {
    const { store } = setup();
    await store.initNew();
    const filled = addFull(store, 'a');
    const blank = store.addLine();
    const lines = hrOpeningFrame(store).lines!;
    const row = (key: string) => ({ key }) as HrOpeningGridRow;
    expect([lines.canDiscardLine!(row(filled)), lines.canDiscardLine!(row(blank))]).toEqual([false, true]);
    lines.discardLine!(filled);
    lines.discardLine!(blank);
    expect(store.lines().map((l) => l.key)).toEqual([filled]);
  });

  // The id is checked before any call, so text such as a relative path does not become part of a
  // request.
  it('refuses an address that is no document id without asking the server', async () => {
    const { store, server } = setup();
    await store.load('../x');
    expect([store.fault(), server.calls]).toEqual(['BAD_ID', []]);
  });

  describe('a local draft of a new document', () => {
    /** A new document the server refused, left with a server mark, a typed mark and a rejected file row. */
    async function leftWithMarks() {
      const { store, server } = setup();
      await store.initNew();
      addFull(store, 'a');
      addFull(store, 'b');
      server.failures.set('create', [new ErpApiError(409, 'HR_SCHEDULE_ARCHIVED', '2-satr: arxiv', { lines: [{ lineNo: 2 }] })]);
      expect(await store.save()).toBe(false);
      // Added after the failed save, since a save clears the server marks first and would stop at
      // the wrong date typed below.
      const typed = addFull(store, 'c');
      // There is no such day, so the line keeps the hire date in openedOn and the typed text
      // survives in the mark's message alone.
      store.setOpenedOn(typed, '31.02.2025');
      store.lines.update((l) => [...l, { ...l[0], key: 'rejected', employeeId: 'e7', fileRow: 3, importErrors: { branch: 'Bu tashkilotda bunday filial yo‘q' }, fileCells: { branch: 'Yo‘q' } }]);
      return store;
    }

    /** What the page keeps: the draft as text, read back after a reload. */
    const kept = (store: HrOpeningStore): unknown => JSON.parse(JSON.stringify(store.exportDraft()));

    it('brings back every line as it was left, under its key and with its marks', async () => {
      const left = await leftWithMarks();
      const { store } = setup();
      await store.initNew();
      store.importDraft(kept(left));
      expect(store.lines()).toEqual(left.lines());
      expect(store.dirty()).toBe(true);
    });

    it.each([
      ['the server’s refusal', 1, 'serverErrors', { schedule: 'arxiv' }],
      ['the date typed wrong', 2, 'inputErrors', { openedOn: T.badDateText('31.02.2025') }],
      ['the rejected file row', 3, 'importErrors', { branch: 'Bu tashkilotda bunday filial yo‘q' }],
    ] as const)('keeps the mark of %s on its line', async (_n, at, map, marks) => {
      const left = await leftWithMarks();
      const { store } = setup();
      await store.initNew();
      store.importDraft(kept(left));
      expect(store.lines()[at][map]).toEqual(marks);
    });

    it('still counts the rejected row and checks the typed mark once restored', async () => {
      const left = await leftWithMarks();
      const { store } = setup();
      await store.initNew();
      store.importDraft(kept(left));
      expect([store.brokenCount(), store.postBlockReason(), store.lines()[3].fileCells]).toEqual([1, T.postBlockText(1), { branch: 'Yo‘q' }]);
      expect(await store.save()).toBe(false);
      expect(store.error()).toBe(`3-satr: ${T.badDateText('31.02.2025')}`);
    });

    it('makes no key later that a line of a draft from an earlier page holds', async () => {
      const { store } = setup();
      await store.initNew();
      // Reads the page's counter from a real key by cutting off the 'bk' prefix. The draft
      // replaces the lines, so this one is gone afterwards and the final count is 4.
      const n = Number(store.addLine().slice(2));
      // The earlier page's counter had run further than this one's.
      const keys = [`bk${n + 1}`, `bk${n + 2}`];
      store.importDraft({ form: {}, lines: keys.map((key) => ({ key, employeeId: 'e' })) });
      const added = [store.addLine(), store.addLine()];
      expect(store.lines().map((l) => l.key)).toEqual([...keys, ...added]);
      expect(new Set(store.lines().map((l) => l.key)).size).toBe(4);
    });

    // The null entry is skipped, leaving three lines. The bad marks leave no map at all: one names
    // no field and the other is not text. The file cells go too, as the line has no import marks.
    // The first 'bk-twice' keeps its key and the second gets a new one, because edits find a line
    // by its key.
    it('restores a draft an earlier version kept with the fields only, and leaves out what is no part of a line', async () => {
      const { store } = setup();
      await store.initNew();
      store.importDraft({
        form: { organizationId: 'org2', comment: 'x', bogus: 1 },
        lines: [
          { employeeId: 'e', openedOn: '2025-01-01', positionKind: 'SECONDARY', evil: '<b>' },
          null,
          { key: 'bk-twice', employeeId: 'f', inputErrors: { nowhere: 'x', jobTitle: 7 }, fileCells: { branch: 'y' } },
          { key: 'bk-twice', employeeId: 'g' },
        ],
      });
      const [first, second, third] = store.lines();
      expect(store.header()).toMatchObject({ organizationId: 'org2', comment: 'x' });
      expect(store.header()).not.toHaveProperty('bogus');
      expect(store.lines()).toHaveLength(3);
      expect(first).toMatchObject({ employeeId: 'e', openedOn: '2025-01-01', positionKind: 'SECONDARY', payType: 'MONTHLY', jobTitle: '' });
      expect(first.key).toMatch(/^bk\d+$/);
      expect(['evil', 'inputErrors', 'serverErrors', 'importErrors', 'fileCells'].filter((k) => k in first || k in second)).toEqual([]);
      expect([second.key, third.key === 'bk-twice', third.employeeId]).toEqual(['bk-twice', false, 'g']);
      expect(store.dirty()).toBe(true);
    });
  });

  describe('while lines are edited, added, moved and removed', () => {
    // The store remembers where each key stands for the lines array it last looked at. Moving,
    // removing and saving change that array, so an edit right after each shows that the places are
    // worked out anew. The last edit names the removed line a and must change nothing.
    it('changes the line the key names', async () => {
      const { store } = setup();
      await store.initNew();
      const [a, b, c] = ['a', 'b', 'c'].map((e) => addFull(store, e));
      const titles = () => store.lines().map((l) => `${l.employeeId}:${l.jobTitle}`);
      store.moveLine(c, -1);
      store.setJobTitle(b, 'Kassir');
      expect(titles()).toEqual(['a:', 'c:', 'b:Kassir']);
      store.removeLines([a]);
      store.setJobTitle(c, 'Omborchi');
      expect(titles()).toEqual(['c:Omborchi', 'b:Kassir']);
      expect(await store.save()).toBe(true);
      store.setJobTitle(b, 'Katta kassir');
      store.setJobTitle(a, 'yo‘q');
      expect(titles()).toEqual(['c:Omborchi', 'b:Katta kassir']);
      expect(store.lineOf(b)?.jobTitle).toBe('Katta kassir');
    });

    // The totals are line count, rejected, postable and distinct employees. Correcting the branch
    // takes away the rejected row's last mark, so its employee joins the count: 4, 0, 4, 4. A
    // blank line adds to the postable count but not to the employees.
    it('keeps the totals in step with every change after an import', async () => {
      const { store, server } = setup();
      await store.initNew();
      addFull(store, 'a');
      await store.save();
      server.importReport = ONE_ROW_REJECTED;
      await store.importExcel('kadrlar.xlsx', 'UEsDBA==');
      // Looked up when a step runs, because the steps before it may have shifted the lines.
      const key = (i: number) => store.lines()[i].key;
      const totals = () => [store.lineCount(), store.brokenCount(), store.postableCount(), store.employeeCount()];
      expect(totals()).toEqual([4, 1, 3, 3]);
      const steps: [string, () => void, number[]][] = [
        ['the rejected row given a branch', () => store.setRef(key(2), 'branch', { id: 'b1', name: 'Chilonzor' }), [4, 0, 4, 4]],
        ['a second line of employee a', () => store.setEmployee(key(1), { id: 'a' }), [4, 0, 4, 3]],
        ['one of the two lines of a removed', () => store.removeLines([key(1)]), [3, 0, 3, 3]],
        ['a blank line added', () => store.addLine(), [4, 0, 4, 3]],
        ['every line cleared', () => store.clearLines(), [0, 0, 0, 0]],
      ];
      for (const [name, step, expected] of steps) {
        step();
        expect([name, ...totals()]).toEqual([name, ...expected]);
      }
    });

    // The user sees amounts but may not edit them. A line counts as cleared while its employee
    // differs from the saved one, so putting a back takes it off the set. Another organization
    // puts both lines in, whatever their employees.
    it('foretells the amounts a save clears for a reader of them as the employee and the organization change', async () => {
      const { store, server } = setup({ codes: ['hr.view', 'hr.edit', 'payroll.view'] });
      const row = (id: string, employee: string) => ({ id, employee_id: employee, position_kind: 'MAIN', opened_on: '2025-01-01', rate: '100', sales_percent: null, official_salary: null });
      server.doc = { id: DOC_ID, doc_no: 'BK-1', status: 'DRAFT', version: 3, doc_date: '2026-01-01', organization_id: 'org1', start_month: '2026-01-01', lines: [row('s1', 'a'), row('s2', 'b')] };
      await store.load(DOC_ID);
      const [first, second] = store.lines().map((l) => l.key);
      const cleared = () => [...store.moneyResetKeys()].sort();
      expect(cleared()).toEqual([]);
      store.setEmployee(first, { id: 'z' });
      expect(cleared()).toEqual([first]);
      store.setEmployee(first, { id: 'a' });
      expect(cleared()).toEqual([]);
      await store.setOrganization('org2', 'Boshqa MChJ', { clearBranches: false });
      expect(cleared()).toEqual([first, second].sort());
    });
  });
});
