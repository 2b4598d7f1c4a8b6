/*
 * Checks the list-row actions from three sides: which actions a row refuses and with what text,
 * what the service sends and returns, and how the confirm questions read. The refusal, reader and
 * text tests call plain functions with literal rows. The service tests replace only the HTTP layer
 * and the department count, so the document APIs and the registry run for real and the request
 * paths are checked along with the results. Most cases sit in tables whose first column names the
 * case.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { DEPARTMENT_COUNT_SERVICE } from '../../core/auth/tenant-scoped-parts';
import { ErpApiError } from '../../core/api/erp-api-error';
import { PURGE_TITLE } from '../../core/documents/cleanup/cleanup-texts';
import { SYSTEM_ROW_MARK_REFUSAL } from '../../core/documents/document-registry';
import {
  ROW_ACTION_TEXTS as T,
  autoCreatedDocNote,
  createdDocLinks,
  listRowArchived,
  listRowName,
  rowActionRefusal,
  sourceDocUrl,
  type ListRowAction,
} from './list-row-actions';
import { ListRowActionsService, ROW_ACTION_CONFIG_ERROR, ROW_CHANGED_PREFIX } from './list-row-actions-service';
import { bulkMarkConfirm, bulkUnmarkConfirm, nameList, userArchiveConfirm } from './list-row-actions-texts';

/**
 * The base row for the tests below; the other two spread it, so all three share id d1 and version
 * 3 and differ only in status.
 */
const draft = { id: 'd1', version: 3, status: 'DRAFT', doc_no: 'S-1' };
const posted = { ...draft, status: 'POSTED' };
const marked = { ...draft, status: 'CANCELLED' };

describe('rowActionRefusal', () => {
  // Columns are the case name, list key, action, row and expected refusal, where null means the
  // action is allowed. The action called cancel is the deletion mark. Each refused row is
  // otherwise fit for the action, so the text shows which check answered: the draft on a register
  // list has a version and a status, and only the list itself is wrong.
  it.each<[string, string, ListRowAction, Record<string, unknown>, string | null]>([
    ['a register list', 'catalogs.exchange_rates', 'post', draft, T.register],
    ['a catalog list', 'catalogs.products', 'post', draft, T.notDocuments],
    ['an unknown list', 'no.list', 'cancel', draft, T.notDocuments],
    ['no version', 'sales.sales', 'post', { id: 'd1', status: 'DRAFT' }, T.noVersion],
    ['a text version', 'sales.sales', 'cancel', { ...draft, version: '3' }, T.noVersion],
    ['made by a count, whatever its status', 'inventory.stock_write_offs', 'unpost', { ...posted, source_doc_type: 'INVENTORY_COUNT' }, T.autoCreated],
    ['no status', 'sales.sales', 'post', { id: 'd1', version: 1 }, T.noStatus],
    ['post a draft', 'sales.sales', 'post', draft, null],
    ['post a posted one', 'sales.sales', 'post', posted, T.alreadyPosted],
    ['post a marked one', 'sales.sales', 'post', marked, T.cancelledNoPost],
    ['post a full count', 'inventory.inventory_counts', 'post', { ...draft, count_mode: 'FULL' }, 'To‘liq rejimdagi inventarizatsiya hujjat ekranida o‘tkaziladi — u yerda sanalmagan tovarlar ro‘yxati ko‘rsatiladi va tasdiq so‘raladi.'],
    ['unpost a draft', 'sales.sales', 'unpost', draft, T.notPosted],
    ['unpost a marked one', 'sales.sales', 'unpost', marked, T.cancelledNoUnpost],
    ['unpost a posted one', 'sales.sales', 'unpost', posted, null],
    ['unpost a posted till sale', 'sales.sales', 'unpost', { ...posted, isPos: true }, T.posSale],
    ['mark a posted till sale', 'sales.sales', 'cancel', { ...posted, is_pos: true }, T.posSale],
    ['mark a draft till sale', 'sales.sales', 'cancel', { ...draft, is_pos: true }, null],
    ['mark a marked one', 'sales.sales', 'cancel', marked, T.alreadyMarked],
    ['unmark a draft', 'sales.sales', 'unmark', draft, T.notMarked],
    ['unmark a marked one', 'sales.sales', 'unmark', marked, null],
    ['a timesheet words its own refusal', 'hr.timesheets', 'post', posted, 'Tabel allaqachon tasdiqlangan.'],
    ['a timesheet draft has nothing to unconfirm', 'hr.timesheets', 'unpost', draft, 'Tabel hali tasdiqlanmagan — bekor qiladigan tasdiq yo‘q.'],
  ])('%s', (_name, key, action, row, refusal) => {
    // The whole text is compared, so a row refused for the wrong reason fails as well.
    expect(rowActionRefusal(key, action, row)).toBe(refusal);
  });

  // The archive action covers both directions: an archived product is allowed because it can be
  // unmarked, while an archived promotion is refused because it cannot come back. A row without
  // the mark field is refused, whereas a field holding null means not archived. A filled
  // system_key blocks a cash-flow item and a null one does not.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['a document list', 'sales.sales', { id: 'a', version: 1, archived_at: null }, T.archiveNotCatalog],
    ['a row without the mark field', 'catalogs.products', { id: 'a', version: 1 }, T.noArchiveInfo],
    ['a row whose mark is null', 'catalogs.products', { id: 'a', version: 1, archived_at: null }, null],
    ['an archived row may be unmarked', 'catalogs.products', { id: 'a', version: 1, archivedAt: '2026-01-01' }, null],
    ['a catalog row without version', 'catalogs.products', { id: 'a', archived_at: null }, T.noVersion],
    ['an archived promotion', 'marketing.promotions', { id: 'a', version: 1, archived_at: '2026-01-01' }, T.promotionArchived],
    ['a promotion not archived', 'marketing.promotions', { id: 'a', version: 1, archived_at: null }, null],
    ['a ready-made cash-flow item', 'finance.cash_flow_items', { id: 'a', version: 1, archived_at: null, system_key: 'POS' }, SYSTEM_ROW_MARK_REFUSAL],
    ['a cash-flow item of the user', 'finance.cash_flow_items', { id: 'a', version: 1, archived_at: null, system_key: null }, null],
  ])('archive: %s', (_name, key, row, refusal) => {
    expect(rowActionRefusal(key, 'archive', row)).toBe(refusal);
  });
});

describe('row readers', () => {
  // Shows the order of preference: document number before name, full name before code. Values are
  // trimmed, a blank one falls through to the next field, and a number is not taken as a name.
  it.each<[Record<string, unknown>, string | null]>([
    [{ doc_no: ' S-1 ', name: 'n' }, 'S-1'],
    [{ docNo: '  ', name: ' Non ' }, 'Non'],
    [{ fullName: 'Aziz', code: 'A1' }, 'Aziz'],
    [{ code: 'A1' }, 'A1'],
    [{ name: 5 }, null],
  ])('listRowName(%j)', (row, name) => {
    expect(listRowName(row)).toBe(name);
  });

  // Three answers are kept apart: null when the row has no such field, false when the field is
  // null or empty, true when it holds a date. Both spellings of the field are read.
  it.each<[Record<string, unknown>, boolean | null]>([
    [{}, null],
    [{ archived_at: null }, false],
    [{ archivedAt: '' }, false],
    [{ archived_at: '2026-01-01' }, true],
  ])('listRowArchived(%j)', (row, archived) => {
    expect(listRowArchived(row)).toBe(archived);
  });
});

describe('ListRowActionsService', () => {
  // Builds the service over a fake post and hands back the recorded calls. The callback decides
  // the answer from path and body, so a test can play success or failure without a server.
  function service(answer: (path: string, body: unknown) => unknown) {
    const calls: [string, unknown][] = [];
    const http = {
      post: vi.fn(async (path: string, body: unknown) => {
        // Recorded before the answer is worked out, so a request that then fails still appears in
        // calls.
        calls.push([path, body]);
        const a = answer(path, body);
        // An Error given as the answer is thrown, which lets the tables list failures as plain
        // values beside successful answers.
        if (a instanceof Error) throw a;
        return a;
      }),
    };
    // TestBed refuses new configuration once something has been injected, so the reset lets this
    // helper start from a fresh injector each time.
    TestBed.resetTestingModule();
    const departmentCount = { invalidate: vi.fn(), clear: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiHttpService, useValue: http },
        { provide: DEPARTMENT_COUNT_SERVICE, useValue: departmentCount },
      ],
    });
    return { calls, svc: TestBed.inject(ListRowActionsService), departmentCount };
  }

  // The cards show their department field only while an active department exists.
  it.each<[string, string, unknown, number]>([
    ['marking a department', 'org.departments', { version: 4 }, 1],
    ['a refused mark of a department', 'org.departments', new ErpApiError(409, 'VERSION_CONFLICT', 'eski'), 0],
    ['marking a product', 'catalogs.products', { version: 4 }, 0],
  ])('%s from its list: the department count asks again %i time(s)', async (_name, listKey, answer, times) => {
    const { svc, departmentCount } = service(() => answer);
    // Both directions run, because archiving the last active department and bringing one back each
    // change whether the field is shown.
    await svc.setArchived(listKey, { id: 'p1', version: 2 }, true);
    await svc.setArchived(listKey, { id: 'p1', version: 3 }, false);
    // The table gives the count for one call and the test makes two, so a department expects 2.
    // The refused case expects 0 because the failure skips the invalidation, and the product
    // because its list key differs.
    expect(departmentCount.invalidate).toHaveBeenCalledTimes(times * 2);
  });

  // Columns are the case name, the call, the server's answer, the expected path and the expected
  // result. Missing warnings become an empty list for post, unpost and mark, while the text
  // version 'x' in the unmark case leaves the result without a version.
  it.each<[string, (s: ListRowActionsService) => Promise<unknown>, unknown, string, object]>([
    ['post', (s) => s.post('sales.sales', draft), { warnings: ['w'] }, 'sales/d1/post', { ok: true, warnings: ['w'] }],
    ['unpost without warnings', (s) => s.unpost('inventory.goods_receipts', posted), {}, 'inventory/goods-receipts/d1/unpost', { ok: true, warnings: [] }],
    [
      'mark',
      (s) => s.markForDeletion('sales.sales', draft),
      { version: 4, cancelled: [{ docNo: 'K-1' }] },
      'documents/SALE/d1/mark',
      { ok: true, warnings: [], version: 4, cancelled: [{ docNo: 'K-1' }] },
    ],
    ['unmark', (s) => s.unmark('sales.sales', marked), { version: 'x' }, 'documents/SALE/d1/unmark', { ok: true }],
    ['archive', (s) => s.setArchived('catalogs.products', { id: 'p1', version: 2 }, true), { version: 3 }, 'catalogs/products/p1/archive', { ok: true, version: 3 }],
    ['unarchive', (s) => s.setArchived('catalogs.products', { id: 'p1', version: 2 }, false), {}, 'catalogs/products/p1/unarchive', { ok: true }],
  ])('%s sends the row version', async (_name, run, answer, path, result) => {
    const { calls, svc } = service(() => answer);
    expect(await run(svc)).toEqual(result);
    // The product rows (p1) carry version 2 and the document rows version 3, so the path tells
    // which one must be sent. Comparing the whole list also proves that exactly one request went
    // out.
    expect(calls).toEqual([[path, { expectedVersion: path.includes('/p1/') ? 2 : 3 }]]);
  });

  // Each case lacks one thing the request needs: the version, the id, a registry entry for the
  // list, or an archive base.
  it.each<[string, (s: ListRowActionsService) => Promise<unknown>]>([
    ['a row without version', (s) => s.post('sales.sales', { id: 'd1', status: 'DRAFT' })],
    ['a row without id', (s) => s.markForDeletion('sales.sales', { version: 1 })],
    ['a list without entry', (s) => s.unmark('catalogs.products', draft)],
    ['a list without archive base', (s) => s.setArchived('sales.sales', draft, true)],
  ])('%s answers the config error without a request', async (_name, run) => {
    // The fake would answer any request with success, so a missing check would show up as ok: true
    // and a recorded call.
    const { calls, svc } = service(() => ({}));
    expect(await run(svc)).toEqual({ ok: false, error: ROW_ACTION_CONFIG_ERROR });
    expect(calls).toEqual([]);
  });

  it('never throws: a version conflict says the list was refreshed', async () => {
    // The error carries actualVersion 9 against the row's version 3, which is what makes it read
    // as a conflict with another user's change.
    const { svc } = service(() => new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya eskirgan', { actualVersion: 9 }));
    const result = await svc.post('sales.sales', draft);
    expect(result.ok).toBe(false);
    // Only the start is checked, with the space after the prefix; the sentence that follows comes
    // from the error wording and is left open here.
    expect(result.error?.startsWith(`${ROW_CHANGED_PREFIX} `)).toBe(true);
  });

  it('a type’s own wording of the failure is used', async () => {
    const { svc } = service(() => new ErpApiError(409, 'NO_LINES', 'Vedomost bo‘sh'));
    // Full equality also shows that no conflict prefix is added: the status is 409 as in the test
    // above, but the code is NO_LINES.
    expect(await svc.post('payroll.payments', { ...draft, sheet_id: 's' })).toEqual({ ok: false, error: 'Vedomost bo‘sh (NO_LINES)' });
  });

  it('a failure that is not an API error still comes back as a result', async () => {
    // A plain TypeError stands for a fault outside the server's answer; its own message becomes
    // the error text.
    const { svc } = service(() => new TypeError('boom'));
    expect(await svc.unpost('sales.sales', posted)).toEqual({ ok: false, error: 'boom' });
  });
});

describe('texts', () => {
  // Five names with the second missing: three are shown, the missing one still takes a place among
  // them, and 5 - 3 leaves 2 for the tail.
  it.each<[(string | null)[], string]>([
    [['A'], '«A»'],
    [['A', null, 'C', 'D', 'E'], '«A», «nomsiz yozuv», «C» va yana 2 ta'],
  ])('nameList(%j)', (names, text) => {
    expect(nameList(names)).toBe(text);
  });

  // A name made only of spaces counts as missing, just like null. The third case has two accounts,
  // so the list wording applies even though one of them has a name.
  it.each<[(string | null)[], boolean, string]>([
    [[null], true, '«Tanlangan yozuv» hisobi arxivlanadi.'],
    [[' '], false, '«Tanlangan yozuv» hisobi arxivdan qaytariladi'],
    [['Aliyev Vali', null], true, 'hisobi arxivlanadi: «Aliyev Vali», «nomsiz yozuv».'],
  ])('a user row without a name is «Tanlangan yozuv» alone and «nomsiz yozuv» among others: %j', (names, archive, part) => {
    expect(userArchiveConfirm(names, archive).message).toContain(part);
  });

  // Four names show three and leave 1 for the tail. The posted count of 1 adds the unpost sentence
  // between the list and the explanation of the mark, and the purge sentence closes the message.
  it('bulk mark of drafts and one posted document: the unpost sentence, the purge sentence, focus on cancel', () => {
    const c = bulkMarkConfirm({
      names: ['S-1', 'S-2', 'S-3', 'S-4'],
      documents: true,
      posted: 1,
      unpostEffect: 'harakatlar va provodkalar bekor qilinadi.',
      purge: true,
    });
    expect(c.message).toBe(
      '4 ta hujjat o‘chirishga belgilanadi: «S-1», «S-2», «S-3» va yana 1 ta. Ulardan 1 tasi o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar va provodkalar bekor qilinadi. Hujjatlar O‘CHIRILMAYDI: ro‘yxatda xira, qizil ✕ bilan qoladi va raqami boshqa hujjatga berilmaydi; belgini keyin olib tashlash mumkin.' +
        ` Bazadan butunlay o‘chirish — «${PURGE_TITLE}» (Shift+Del).`,
    );
    expect(c).toMatchObject({ title: 'O‘chirishga belgilash', confirmLabel: 'O‘chirishga belgilash', cancelLabel: 'Yo‘q', danger: true });
    // toMatchObject ignores extra keys, so the absence of the confirm focus needs its own check.
    expect(c.focusConfirm).toBeUndefined();
  });

  // With no skippedReason the message falls back to pointing at the row menu. The 2 skipped rows
  // are not part of the 1 counted at the start.
  it('bulk mark without posted documents puts the focus on confirm; skipped rows are counted', () => {
    const c = bulkMarkConfirm({ names: ['A'], documents: false, skipped: 2 });
    expect(c.focusConfirm).toBe(true);
    expect(c.message).toBe(
      '1 ta yozuv o‘chirishga belgilanadi: «A». Yozuvlar O‘CHIRILMAYDI: ro‘yxatda xira, qizil ✕ bilan qoladi va yangi hujjatlarda tanlanmaydi; belgini keyin olib tashlash mumkin. 2 tasi belgilanmaydi — har birining sababi qator menyusida.',
    );
  });

  // The reason is given here, so it is printed after the colon in place of the row menu hint. Full
  // equality also fixes danger as false and allows no focus flag.
  it('bulk unmark', () => {
    expect(bulkUnmarkConfirm(['A', 'B'], true, 1, 'o‘tkazilgan.')).toEqual({
      title: 'Belgini olib tashlash',
      message: '2 ta yozuvning belgisi olib tashlanadi: «A», «B». Hujjatlar qoralamaga qaytadi — ularni tahrirlash va qayta o‘tkazish mumkin bo‘ladi. 1 tasining belgisi olinmaydi: o‘tkazilgan.',
      confirmLabel: 'Belgini olib tashlash',
      cancelLabel: 'Yo‘q',
      danger: false,
    });
  });

  it('auto-created documents', () => {
    // A known source type is named in words with its number in brackets. An unknown type reads
    // "boshqa", and an empty number drops the brackets.
    expect(autoCreatedDocNote('REGRADING', 'QS-4').startsWith('Bu hujjatni peresort hujjati (QS-4) o‘tkazilganda dastur O‘ZI yaratdi.')).toBe(true);
    expect(autoCreatedDocNote('X', '').startsWith('Bu hujjatni boshqa hujjati o‘tkazilganda')).toBe(true);
    expect(sourceDocUrl('INVENTORY_COUNT', 'c1')).toBe('/warehouse/counts/c1');
    // No address comes back for a type that is not a source of created documents, nor for an empty
    // id.
    expect(sourceDocUrl('SALE', 'c1')).toBeNull();
    expect(sourceDocUrl('REGRADING', '')).toBeNull();
  });

  it('createdDocLinks skips what cannot be linked and reads both spellings', () => {
    // Nine entries go in and two come out, in their original order. Both spellings of type, id and
    // number end up under the same keys. Dropped are the types without a link, a code that is not
    // known, an entry without an id, and values that are not objects.
    expect(
      createdDocLinks([
        { docType: 'STOCK_WRITE_OFF', id: 'w1', docNo: 'HC-1' },
        { doc_type: 'STOCK_CAPITALIZATION', doc_id: 'c1', doc_no: 'KO-1' },
        { docType: 'HR_ORDER', id: 'h1' },
        { docType: 'CLOSE_RUN', id: 'r1' },
        { docType: 'POS_PAYMENT_FIX', id: 'f1' },
        { docType: 'NEW_CODE', id: 'n1' },
        { docType: 'SALE' },
        null,
        'x',
      ]),
    ).toEqual([
      { docType: 'STOCK_WRITE_OFF', id: 'w1', docNo: 'HC-1', url: '/inventory/stock-write-offs/w1', typeLabel: 'Hisobdan chiqarish' },
      { docType: 'STOCK_CAPITALIZATION', id: 'c1', docNo: 'KO-1', url: '/inventory/stock-capitalizations/c1', typeLabel: 'Kirimga olish' },
    ]);
    // A lone object is not treated as a list of one: anything other than an array gives an empty
    // result, even when the object itself is well formed.
    expect(createdDocLinks({ docType: 'SALE', id: 's' })).toEqual([]);
  });
});
