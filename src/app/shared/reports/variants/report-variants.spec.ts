/*
 * Checks the report variant code with mocks in place of the server, the dialogs and the toasts. It
 * goes from reading raw records and the naming rules to the request paths, the list read that
 * drops overtaken answers, the save, rename and delete flows, and the closing of a report tab. The
 * mocks of the service and flow groups are shared by the tests of a group and reset before each
 * one, so a test sets its answers before it starts a flow. Where timing matters, a test holds the
 * promise itself and settles it after the competing step.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { LatestRequest } from '../../../core/screen/latest-request';
import { deferred } from '../../../core/testing/deferred';
import { signal } from '@angular/core';
import {
  CLOSE_REPORT_CONFIRM,
  ReportVariantsService,
  VariantSaveDialogService,
  closeReportTab,
  createVariantFlows,
  readReportVariant,
  readReportVariants,
  readVariantList,
  variantMenuSections,
  variantSaveResult,
  variantSaveState,
  type OwnVariantName,
  type ReportVariant,
  type VariantFlowHost,
  type VariantSaveResult,
} from './index';

describe('reading variant records', () => {
  // Each row gives a raw answer and the fields it must produce. A flag counts only when it is
  // exactly true, so 1 and 'yes' both read as false, and version '3' falls back to 1 because text
  // is not converted.
  it.each<[string, unknown, Partial<ReportVariant>]>([
    ['a full record as sent', { id: 'v1', name: 'Oylik', shared: true, mine: true, authorName: 'Ali', settings: { sortBy: 'amount' }, version: 4 }, { id: 'v1', name: 'Oylik', shared: true, mine: true, authorName: 'Ali', settings: { sortBy: 'amount' }, version: 4 }],
    ['no name and no version', { id: 'v2' }, { name: '(nomsiz)', version: 1 }],
    ['an empty name', { id: 'v3', name: '' }, { name: '(nomsiz)' }],
    ['truthy flags that are not true', { shared: 1, mine: 'yes' }, { shared: false, mine: false }],
    ['settings that are no object', { settings: [1, 2] }, { settings: {} }],
    ['a version sent as text', { version: '3' }, { version: 1 }],
    ['an answer that is no object', 'nonsense', { id: '', name: '(nomsiz)', shared: false, mine: false, authorName: '', settings: {}, version: 1 }],
  ])('%s', (_case, answer, expected) => {
    // The match is partial: a row lists only the fields it is about.
    expect(readReportVariant(answer)).toMatchObject(expected);
  });

  it('reads a list answer that is no array as empty, and splits the menu into own and shared by others', () => {
    expect(readReportVariants({ rows: [] })).toEqual([]);
    const list = readReportVariants([
      { id: 'a', mine: true, shared: true },
      { id: 'b', mine: false, shared: true },
      { id: 'c', mine: false, shared: false },
    ]);
    // Variant a is both own and shared but appears under own alone, b is shared by someone else,
    // and c, neither own nor shared, appears in no section.
    const sections = variantMenuSections(list);
    expect(sections.mine.map((v) => v.id)).toEqual(['a']);
    expect(sections.shared.map((v) => v.id)).toEqual(['b']);
  });
});

describe('save dialog name rules', () => {
  // The second name is stored with blanks around it, so a match proves that the stored side is
  // trimmed as well as the typed one.
  const mine: OwnVariantName[] = [
    { id: 'v1', name: 'Oylik', version: 3, shared: false },
    { id: 'v2', name: ' Haftalik ', version: 1, shared: true },
  ];

  // Emptiness is decided first, so '   ' yields the empty-name tooltip. After that the mode
  // decides: the same typed 'Oylik' overwrites in save mode and is refused in rename mode.
  it.each<[string, 'save' | 'rename', string, { label: string; canSave: boolean; tooltip: string; note?: boolean; warning?: boolean }]>([
    ['an empty name cannot be saved', 'save', '   ', { label: 'Saqlash', canSave: false, tooltip: 'Avval nom kiriting' }],
    ['a new name is created', 'save', 'Choraklik', { label: 'Saqlash', canSave: true, tooltip: 'Yangi variant sifatida saqlanadi' }],
    ['an own name overwrites', 'save', 'Oylik', { label: 'Ustidan yozish', canSave: true, tooltip: 'Mavjud variantning ustidan yoziladi', note: true }],
    ['surrounding blanks still match', 'save', '  Haftalik', { label: 'Ustidan yozish', canSave: true, tooltip: 'Mavjud variantning ustidan yoziladi', note: true }],
    ['another letter case is a new name', 'save', 'oylik', { label: 'Saqlash', canSave: true, tooltip: 'Yangi variant sifatida saqlanadi' }],
    ['renaming onto an own name is refused', 'rename', 'Oylik', { label: 'Qayta nomlash', canSave: false, tooltip: 'Bu nomli variantingiz allaqachon bor', warning: true }],
    ['renaming to a free name', 'rename', 'Yillik', { label: 'Qayta nomlash', canSave: true, tooltip: 'Variant nomi va ko‘rinish doirasi o‘zgaradi' }],
  ])('%s', (_case, mode, typed, expected) => {
    const state = variantSaveState(mode, mine, typed);
    expect({ label: state.label, canSave: state.canSave, tooltip: state.tooltip }).toEqual({ label: expected.label, canSave: expected.canSave, tooltip: expected.tooltip });
    // A row that leaves out note or warning expects null there, since !! turns the missing value
    // into false.
    expect(state.note !== null).toBe(!!expected.note);
    expect(state.warning !== null).toBe(!!expected.warning);
  });

  it('gives an overwrite with the matching variant’s id and version, the name trimmed', () => {
    expect(variantSaveState('save', mine, 'Oylik').note).toBe(' «Oylik» nomli variantingiz allaqachon bor — saqlash uning ustidan yozadi. ');
    // The id v1 and version 3 come from the matched entry, while shared is the argument: true here
    // although v1 itself is not shared.
    expect(variantSaveResult('save', mine, ' Oylik ', true)).toEqual({ kind: 'overwrite', id: 'v1', expectedVersion: 3, name: 'Oylik', shared: true });
    expect(variantSaveResult('save', mine, ' Yangi ', false)).toEqual({ kind: 'create', name: 'Yangi', shared: false });
    expect(variantSaveResult('rename', mine, 'Oylik', false)).toBeNull();
  });
});

describe('ReportVariantsService', () => {
  const post = vi.fn();
  beforeEach(() => {
    post.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { post } }] });
  });
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, (s: ReportVariantsService) => Promise<unknown>, string, unknown]>([
    ['list', (s) => s.list('custom:42'), 'reports/variants/list', { reportKey: 'custom:42' }],
    ['create', (s) => s.create({ reportKey: 'osv', name: 'A', shared: true, settings: { x: 1 } }), 'reports/variants/create', { reportKey: 'osv', name: 'A', shared: true, settings: { x: 1 } }],
    ['rename', (s) => s.rename({ id: 'v1', name: 'B', shared: false, expectedVersion: 2 }), 'reports/variants/rename', { id: 'v1', name: 'B', shared: false, expectedVersion: 2 }],
    ['updateSettings', (s) => s.updateSettings({ id: 'v1', settings: {}, shared: true, expectedVersion: 5 }), 'reports/variants/settings', { id: 'v1', settings: {}, shared: true, expectedVersion: 5 }],
    ['remove', (s) => s.remove('v1'), 'reports/variants/delete', { id: 'v1' }],
  ])('%s posts to its path', async (_case, call, path, body) => {
    post.mockResolvedValue({});
    await call(TestBed.inject(ReportVariantsService));
    expect(post).toHaveBeenCalledWith(path, body);
  });

  it('passes a failure on unchanged', async () => {
    const failure = new ErpApiError(409, 'VERSION_CONFLICT', 'eskirgan');
    post.mockRejectedValue(failure);
    // toBe asks for the same error object, not an equal one: the flows pass what they catch to
    // isLostAnswer and formatApiError, so a wrapper would change what those see.
    await expect(TestBed.inject(ReportVariantsService).rename({ id: 'v', name: 'n', shared: false, expectedVersion: 1 })).rejects.toBe(failure);
  });
});

describe('reading the variant list', () => {
  const a: ReportVariant = { id: 'a', name: 'A', shared: false, mine: true, authorName: '', settings: {}, version: 1 };
  const b: ReportVariant = { id: 'b', name: 'B', shared: false, mine: true, authorName: '', settings: {}, version: 1 };

  it.each<[string, boolean, readonly ReportVariant[], boolean]>([
    ['an older list', true, [b], false],
    ['an older failure', false, [b], false],
  ])('a read overtaken by a newer one writes nothing: %s', async (_name, olderOk, shown, error) => {
    const into = { variants: signal<readonly ReportVariant[]>([]), variantsError: signal(false) };
    const latest = new LatestRequest();
    const older = deferred<readonly ReportVariant[]>();
    // Started but not awaited: readVariantList takes its ticket before its first await, so this
    // read already holds the older ticket when the next one starts.
    const first = readVariantList(latest, () => older.promise, into);
    expect(await readVariantList(latest, async () => [b], into)).toBe(true);
    // The late settlement reaches either the line after read() or the catch block. Each checks the
    // ticket first, so neither [a] nor the error mark is written.
    if (olderOk) older.resolve([a]);
    else older.reject(new Error('tarmoq'));
    expect(await first).toBe(false);
    expect([into.variants(), into.variantsError()]).toEqual([shown, error]);
  });
});

describe('variant flows', () => {
  const api = { list: vi.fn(), create: vi.fn(), rename: vi.fn(), updateSettings: vi.fn(), remove: vi.fn() };
  const dialog = { open: vi.fn<(input: unknown) => Promise<VariantSaveResult | undefined>>() };
  const toasts = { success: vi.fn(), error: vi.fn() };
  const confirm = { ask: vi.fn() };
  const own: ReportVariant = { id: 'v1', name: 'Oylik', shared: false, mine: true, authorName: '', settings: {}, version: 3 };
  const others: ReportVariant = { id: 'v9', name: 'Umumiy', shared: true, mine: false, authorName: 'Vali', settings: {}, version: 1 };

  // Builds a small report store over two closure variables. Its methods read them on each call, so
  // a flow sees the new list after reloadVariants and the new variant after setCurrent. The
  // optional suggestedName is left out, so a save suggests the current variant's name.
  function host(initial: ReportVariant[], current: ReportVariant | null = null) {
    let list = initial;
    let cur = current;
    const reloaded: ReportVariant[][] = [];
    const h: VariantFlowHost & { reloadTo(next: ReportVariant[]): void; cur(): ReportVariant | null } = {
      reportKey: 'osv',
      variants: () => list,
      current: () => cur,
      settingsSnapshot: () => ({ sortBy: 'amount', print: { what: 'screen' } }),
      reloadVariants: vi.fn(async () => {
        // Each reload takes the next queued list; with none queued the list stays as it was.
        if (reloaded.length) list = reloaded.shift()!;
      }),
      setCurrent: (v) => (cur = v),
      reloadTo: (next) => reloaded.push(next),
      cur: () => cur,
    };
    return h;
  }

  beforeEach(() => {
    // The mocks outlive a test, so recorded calls and set answers are dropped here; otherwise the
    // not.toHaveBeenCalled checks would see calls of an earlier test.
    for (const f of [...Object.values(api), dialog.open, toasts.success, toasts.error, confirm.ask]) f.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportVariantsService, useValue: api },
        { provide: VariantSaveDialogService, useValue: dialog },
        { provide: ToastService, useValue: toasts },
        { provide: ConfirmService, useValue: confirm },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  // createVariantFlows calls inject(), which throws outside an injection context. Each call here
  // makes new flows with their own busy signal, so a test about overlapping flows must keep one
  // object.
  const flows = (h: VariantFlowHost) => TestBed.runInInjectionContext(() => createVariantFlows(h));

  it('saves a new variant with the snapshot, reloads and makes it current', async () => {
    const h = host([own, others], own);
    dialog.open.mockResolvedValue({ kind: 'create', name: 'Yangi', shared: true });
    const saved = { ...own, id: 'v2', name: 'Yangi', shared: true, version: 1 };
    api.create.mockResolvedValue(saved);
    // Queued before the save starts: after create the flow reloads and looks the saved id up in
    // this list, and would fall back to the create answer if v2 were not there.
    h.reloadTo([own, saved, others]);
    expect(await flows(h).save()).toBe(true);
    expect(dialog.open).toHaveBeenCalledWith({ mode: 'save', mine: [{ id: 'v1', name: 'Oylik', version: 3, shared: false }], suggested: 'Oylik', shared: false });
    expect(api.create).toHaveBeenCalledWith({ reportKey: 'osv', name: 'Yangi', shared: true, settings: { sortBy: 'amount', print: { what: 'screen' } } });
    expect(h.cur()?.id).toBe('v2');
    expect(toasts.success).toHaveBeenCalledWith('Variant saqlandi', 'Yangi');
  });

  it('a variant chosen while the save is out stays current; the saved one is still listed and told', async () => {
    const h = host([own, others], own);
    dialog.open.mockResolvedValue({ kind: 'create', name: 'Yangi', shared: false });
    const saved = { ...own, id: 'v2', name: 'Yangi', version: 1 };
    let answer!: (v: ReportVariant) => void;
    // The executor runs at once, so answer is set before the flow starts, and the create call
    // stays open until the test settles it.
    api.create.mockReturnValue(new Promise((r) => (answer = r)));
    h.reloadTo([own, saved, others]);
    const run = flows(h).save();
    // One microtask is enough: the dialog answer is already resolved, so the flow goes on to take
    // the snapshot, note v1 as chosen and call create.
    await Promise.resolve();
    expect(api.create).toHaveBeenCalled();
    // The current id becomes v9 while the flow noted v1, so after the reload the ids differ and
    // setCurrent is skipped.
    h.setCurrent(others);
    answer(saved);
    expect(await run).toBe(true);
    expect([h.cur()?.id, h.variants().map((v) => v.id)]).toEqual(['v9', ['v1', 'v2', 'v9']]);
    expect(toasts.success).toHaveBeenCalledWith('Variant saqlandi', 'Yangi');
  });

  it('overwrites through the settings call with the version last read', async () => {
    const h = host([own]);
    dialog.open.mockResolvedValue({ kind: 'overwrite', id: 'v1', expectedVersion: 3, name: 'Oylik', shared: false });
    api.updateSettings.mockResolvedValue({ ...own, version: 4 });
    await flows(h).save();
    expect(api.updateSettings).toHaveBeenCalledWith({ id: 'v1', settings: expect.any(Object), shared: false, expectedVersion: 3 });
    expect(api.create).not.toHaveBeenCalled();
  });

  // The last value says whether the toast must add that the variant may have been saved. A 409 is
  // a definite refusal; with status 0 and EMPTY_RESPONSE the server may have stored it before the
  // answer was lost.
  it.each<[string, ErpApiError, boolean]>([
    ['a refusal is told as it came', new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya eskirgan'), false],
    ['a lost answer says the variant may be saved', new ErpApiError(0, 'EMPTY_RESPONSE', 'Javob bo‘sh keldi'), true],
  ])('a failed save keeps list and current variant: %s', async (_case, failure, lost) => {
    const h = host([own], own);
    dialog.open.mockResolvedValue({ kind: 'create', name: 'X', shared: false });
    api.create.mockRejectedValue(failure);
    expect(await flows(h).save()).toBe(false);
    expect(h.reloadVariants).not.toHaveBeenCalled();
    expect(h.cur()).toBe(own);
    const [title, message] = toasts.error.mock.calls[0];
    expect(title).toBe('Variantni saqlab bo‘lmadi');
    expect(message.includes('saqlangan bo‘lishi mumkin')).toBe(lost);
  });

  it('runs one flow at a time: a second save while the first waits posts nothing', async () => {
    const h = host([own]);
    let answer!: (v: ReportVariant) => void;
    dialog.open.mockResolvedValue({ kind: 'create', name: 'X', shared: false });
    api.create.mockReturnValue(new Promise((r) => (answer = r)));
    // One flows object serves both saves: busy belongs to the object, so two objects would not
    // hold each other off.
    const f = flows(h);
    const first = f.save();
    await Promise.resolve();
    expect(f.busy()).toBe(true);
    expect(await f.save()).toBe(false);
    answer({ ...own, id: 'v5' });
    expect(await first).toBe(true);
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(f.busy()).toBe(false);
  });

  it('renames without comparing with the variant itself and sends its version', async () => {
    const second = { ...own, id: 'v2', name: 'Haftalik', version: 7 };
    const h = host([own, second]);
    // A rename result also has kind 'create'; renameVariant treats any other kind as no result.
    dialog.open.mockResolvedValue({ kind: 'create', name: 'Kunlik', shared: true });
    api.rename.mockResolvedValue({ ...second, name: 'Kunlik' });
    expect(await flows(h).rename(second)).toBe(true);
    // v2 is left out of the compared names, otherwise keeping its own name, for instance to change
    // only the visibility, would count as taken.
    expect((dialog.open.mock.calls[0][0] as { mine: OwnVariantName[] }).mine.map((v) => v.id)).toEqual(['v1']);
    // Id and version 7 come from the variant passed in, since the create result carries neither.
    expect(api.rename).toHaveBeenCalledWith({ id: 'v2', name: 'Kunlik', shared: true, expectedVersion: 7 });
    expect(toasts.success).toHaveBeenCalledWith('Variant qayta nomlandi', 'Kunlik');
  });

  it('deletes after the danger question; the current variant is gone, a refusal changes nothing', async () => {
    const h = host([own], own);
    confirm.ask.mockResolvedValueOnce(false);
    expect(await flows(h).remove(own)).toBe(false);
    expect(api.remove).not.toHaveBeenCalled();
    confirm.ask.mockResolvedValueOnce(true);
    api.remove.mockResolvedValue(undefined);
    expect(await flows(h).remove(own)).toBe(true);
    expect(confirm.ask).toHaveBeenLastCalledWith({
      title: 'Variantni o‘chirish',
      message: '«Oylik» varianti o‘chiriladi. Hisobotning o‘zi va uning ma‘lumotlari tegilmaydi.',
      confirmLabel: 'O‘chirish',
      danger: true,
    });
    // No list was queued for the reload, so v1 is still listed; the null shows that removeVariant
    // clears the current mark itself.
    expect(h.cur()).toBeNull();
    expect(toasts.success).toHaveBeenCalledWith('Variant o‘chirildi', 'Oylik');
  });

  it('never renames or deletes a variant of another user or a built-in one', async () => {
    const h = host([own, others]);
    expect(await flows(h).rename(others)).toBe(false);
    // This copy keeps mine true, so only its id can be the reason for the refusal.
    expect(await flows(h).remove({ ...own, id: 'builtin:std' })).toBe(false);
    expect(dialog.open).not.toHaveBeenCalled();
    expect(confirm.ask).not.toHaveBeenCalled();
  });
});

describe('closeReportTab', () => {
  // The last two values are the path tabs.close returns and the path navigation must land on; null
  // as landed means the tab stays open. In the refused row '/x' is never used, since close is not
  // called.
  it.each<[string, boolean, boolean, string | null, string | null]>([
    ['clean: closes and goes to the next tab', false, true, '/reports/osv', '/reports/osv'],
    ['dirty and confirmed: closes, no tab left goes to the fallback', true, true, null, '/reports/dashboard'],
    ['dirty and refused: keeps the tab', true, false, '/x', null],
  ])('%s', async (_case, dirty, agrees, next, landed) => {
    // close returns the next tab's path, or null when none is left and the fallback takes over.
    const tabs = { close: vi.fn(() => next) };
    const confirm = { ask: vi.fn(async () => agrees) };
    const navigate = vi.fn();
    const closed = await closeReportTab(dirty, '/reports/custom/1', tabs, confirm, navigate, '/reports/dashboard');
    expect(closed).toBe(landed !== null);
    expect(confirm.ask).toHaveBeenCalledTimes(dirty ? 1 : 0);
    if (dirty) expect(confirm.ask).toHaveBeenCalledWith(CLOSE_REPORT_CONFIRM);
    expect(tabs.close).toHaveBeenCalledTimes(landed === null ? 0 : 1);
    if (landed) expect(navigate).toHaveBeenCalledWith(landed);
  });
});
