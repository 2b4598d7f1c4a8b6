/*
 * Mounts the rules panel with fake API, dialog and confirm services and drives it through its
 * inputs and buttons. The reading tests change the price type or the marked box and look at the
 * table; the action tests press a button and check what was sent, and whether the list was read
 * again. Mounting already performs one read when the price type has an id, so call counts start
 * from 1 and answers queued afterwards apply to later reads. Several tests hold a promise open to
 * fix the order in which answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError, stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { PriceRulesApi, type PriceRule, type PriceRuleForm } from '../../../core/reference/catalog/price-rules-api';
import { PriceRuleDialogService } from './price-rule-dialog-service';
import { PriceRulesPanelComponent } from './price-rules-panel';
import { ruleFormFor, ruleOf, typePolicyOf } from './price-rule-test-kit';
import { deferred } from '../../../core/testing/deferred';
import { settleFixture, type SettlingFixture } from '../../../core/testing/settle-fixture';

/**
 * Differs from the listed rule in category and method, so a create or update that sent the row's
 * own values instead of the dialog's result would be noticed.
 */
const FORM: PriceRuleForm = ruleFormFor({ categoryId: 'c2', pricingMethod: 'MARGIN' });
const CONFLICT = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirdi', { actualVersion: 4 });
/** The error line as the panel shows it, without the code behind "Batafsil". */
const shown = (failure: unknown) => stripErrorCodeSuffix(formatApiError(failure));
const ACTIVE = ruleOf();
/**
 * The archived rule has its own id and version, so a request made for the wrong row shows in the
 * arguments.
 */
const MARKED = ruleOf({ id: 'r2', label: 'Sharbatlar', categoryName: 'Sharbatlar', archivedAt: '2026-12-01T10:00:00Z', version: 2 });

/**
 * Null has a meaning of its own in two fields: an id of null is an unsaved price type, a dialog of
 * null a cancelled one. Leaving them out gives 'pt1' and FORM.
 */
interface Setup {
  id?: string | null;
  rows?: PriceRule[];
  dialog?: PriceRuleForm | null;
  confirm?: boolean;
  disabled?: boolean;
}

const settle = (fixture: SettlingFixture) => settleFixture(fixture);

/**
 * Inputs are set before the first settle, so the first read already uses the wanted price type.
 * The returned fakes stay live, and a test can queue answers on them after mounting.
 */
async function mount(setup: Setup = {}) {
  const rows = setup.rows ?? [ACTIVE];
  const api = {
    list: vi.fn(async (_id: string, archived: boolean) => (archived ? [...rows, MARKED] : rows)),
    create: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    archive: vi.fn(async () => undefined),
    unarchive: vi.fn(async () => undefined),
  };
  // Compares with undefined because ?? would replace a deliberate null with FORM and lose the
  // cancelled case.
  const dialog = { open: vi.fn(async () => (setup.dialog === undefined ? FORM : setup.dialog)) };
  const confirm = { ask: vi.fn(async () => setup.confirm ?? true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PriceRulesApi, useValue: api },
      { provide: PriceRuleDialogService, useValue: dialog },
      { provide: ConfirmService, useValue: confirm },
    ],
  });
  const fixture = TestBed.createComponent(PriceRulesPanelComponent);
  fixture.componentRef.setInput('priceTypeId', setup.id === undefined ? 'pt1' : setup.id);
  fixture.componentRef.setInput('typeRule', typePolicyOf({ percent: '20', step: '1000', ending: '900' }));
  fixture.componentRef.setInput('disabled', setup.disabled ?? false);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  const all = (test: string) => Array.from(el.querySelectorAll<HTMLElement>(`[data-test="${test}"]`));
  // Looks the elements up anew at every click, since a read may have redrawn the rows; a missing
  // button throws here instead of passing silently.
  const click = async (test: string, index = 0) => {
    all(test)[index].click();
    await settle(fixture);
  };
  return { fixture, api, dialog, confirm, el, q, all, click };
}

const texts = (cells: HTMLElement[]) => cells.map((c) => c.textContent?.trim());

describe('PriceRulesPanelComponent: reading', () => {
  it('reads nothing for an unsaved price type, and reads once it is given one', async () => {
    const { fixture, api, q } = await mount({ id: null });
    expect(api.list).not.toHaveBeenCalled();
    expect(q('rules-empty')?.textContent).toContain('Qoida yo‘q — bu turdagi barcha tovarlarga yuqoridagi sozlama qo‘llanadi.');
    expect((q('rules-add') as HTMLButtonElement).disabled).toBe(true);
    // Giving the id later stands for the first save of the card: the panel's effect follows the
    // input and reads without being mounted again.
    fixture.componentRef.setInput('priceTypeId', 'pt1');
    await settle(fixture);
    expect(api.list).toHaveBeenCalledWith('pt1', false);
    expect(fixture.nativeElement.textContent).toContain('1 ta istisno');
  });

  it('shows the rule over the type, inherited cells muted', async () => {
    // The rule sets its own direction and minimum margin but leaves step and ending null, so the
    // row mixes both sources.
    const { all, el } = await mount({ rows: [ruleOf({ roundMode: 'UP', minMarginPercent: '10', minMarginBlock: true })] });
    const cells = Array.from(all('rules-row')[0].querySelectorAll<HTMLElement>('td'));
    expect(texts(cells.slice(0, 9))).toEqual(['Ichimliklar', '—', 'ustama', '25', '1000', 'tepaga', '900', '10 (taqiq)', '0']);
    // Cells 4 to 7 are step, direction, ending and minimum margin. Step 1000 and ending 900 come
    // from the type and are muted; 'tepaga' and '10 (taqiq)' are the rule's own.
    expect(cells.slice(4, 8).map((c) => c.classList.contains('rp-inherited'))).toEqual([true, false, true, false]);
    expect(texts(Array.from(el.querySelectorAll('th'))).slice(0, 9)).toEqual([
      'Kategoriya', 'Brend', 'Usul', '%', 'Qadam', 'Yo‘nalish', 'Oxir', 'Min marja', 'Ustuvorlik',
    ]);
  });

  it('a failed read empties the table and shows the error', async () => {
    const { fixture, api, q, all } = await mount();
    const denied = new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q');
    // Queued after mounting, so it hits the read for 'pt2'. A rejection there must also clear the
    // rows of 'pt1', which would otherwise stand under another price type.
    api.list.mockRejectedValueOnce(denied);
    fixture.componentRef.setInput('priceTypeId', 'pt2');
    await settle(fixture);
    expect(all('rules-row')).toHaveLength(0);
    expect(q('rules-error')?.textContent).toContain(shown(denied));
  });

  it('lists marked rules with the checkbox: dimmed, tagged, counted, offered to unmark', async () => {
    const { fixture, api, q, all } = await mount();
    const box = q('rules-marked') as HTMLInputElement;
    box.checked = true;
    // Setting checked from code fires no event, so the change event the panel listens to is
    // dispatched by hand.
    box.dispatchEvent(new Event('change'));
    await settle(fixture);
    expect(api.list).toHaveBeenLastCalledWith('pt1', true);
    const rows = all('rules-row');
    expect(rows.map((r) => r.classList.contains('rp-marked-row'))).toEqual([false, true]);
    expect(rows[1].querySelector('.rp-tag')?.getAttribute('title')).toBe('Qoida o‘chirishga belgilangan — narxga ta‘sir qilmaydi');
    expect(fixture.nativeElement.textContent).toContain('2 ta istisno');
    expect(texts(Array.from(rows[1].querySelectorAll('button')))).toEqual(['Belgini olib tashlash']);
    expect(texts(Array.from(rows[0].querySelectorAll('button')))).toEqual(['Tahrir', 'Belgilangan']);
  });

  it('drops the answer of a read that a newer one superseded', async () => {
    // Starts without an id so that mounting sends no request and the first list call is the one
    // held open below.
    const { fixture, api, all } = await mount({ id: null });
    const first = deferred<PriceRule[]>();
    api.list.mockImplementationOnce(() => first.promise);
    fixture.componentRef.setInput('priceTypeId', 'pt1');
    await settle(fixture);
    api.list.mockResolvedValueOnce([ruleOf({ id: 'x', categoryName: 'Yangi tur' })]);
    fixture.componentRef.setInput('priceTypeId', 'pt2');
    await settle(fixture);
    // The older answer arrives last. The unsaved state took sequence number 1, the read for 'pt1'
    // 2 and the read for 'pt2' 3, so this answer no longer matches and must not replace 'Yangi
    // tur'.
    first.resolve([ACTIVE, MARKED]);
    await settle(fixture);
    expect(texts(all('rules-row').map((r) => r.querySelector('td')!))).toEqual(['Yangi tur']);
  });
});

describe('PriceRulesPanelComponent: actions', () => {
  it('"+ Qoida" opens the dialog for the type and creates its result, then reads again', async () => {
    const { api, dialog, click } = await mount();
    await click('rules-add');
    // The null rule marks a new one; the scale of 2 is the input's default, as mounting does not
    // set it.
    expect(dialog.open).toHaveBeenCalledWith(expect.objectContaining({ priceTypeId: 'pt1', rule: null, priceScale: 2 }));
    expect(api.create).toHaveBeenCalledWith('pt1', FORM);
    // One read from mounting and one after the create.
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  it('a cancelled dialog sends nothing', async () => {
    const { api, click } = await mount({ dialog: null });
    await click('rules-add');
    expect(api.create).not.toHaveBeenCalled();
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  it('"Tahrir" sends the update with the version of the listed row', async () => {
    // A version other than the kit's default of 1 proves that the number is taken from the row.
    const { api, dialog, click } = await mount({ rows: [ruleOf({ version: 7 })] });
    await click('rule-edit');
    expect(dialog.open).toHaveBeenCalledWith(expect.objectContaining({ rule: expect.objectContaining({ id: 'r1', version: 7 }) }));
    expect(api.update).toHaveBeenCalledWith('pt1', 'r1', 7, FORM);
  });

  it.each(['rule-edit', 'rules-add'])('a refused change (%s) shows its error and leaves the rows as they were, unread', async (button) => {
    const { api, q, all, click } = await mount();
    // Both requests are set to fail, so the same body serves either button; the one not pressed
    // keeps its rejection unused.
    api.update.mockRejectedValueOnce(CONFLICT);
    api.create.mockRejectedValueOnce(CONFLICT);
    // This answer waits for a read that must not happen. If the panel did read again, the percent
    // cell would turn from 25 to 30 and the call count would be 2.
    api.list.mockResolvedValueOnce([ruleOf({ version: 4, percent: '30' })]);
    const before = all('rules-row')[0].querySelectorAll('td')[3].textContent?.trim();
    await click(button);
    expect(q('rules-error')?.textContent).toContain(shown(CONFLICT));
    expect(api.list).toHaveBeenCalledTimes(1);
    expect(all('rules-row')[0].querySelectorAll('td')[3].textContent?.trim()).toBe(before);
  });

  it('a change refused after another price type was chosen leaves that type its error line and busy flag', async () => {
    const { fixture, api, q, click } = await mount();
    const refusal = deferred<undefined>();
    const otherRead = deferred<PriceRule[]>();
    // The create stays pending while the price type changes, and so does the read for the new
    // type, which lets the test choose which ends first.
    api.create.mockReturnValueOnce(refusal.promise);
    api.list.mockReturnValueOnce(otherRead.promise);
    await click('rules-add');
    fixture.componentRef.setInput('priceTypeId', 'pt2');
    await settle(fixture);
    refusal.reject(CONFLICT);
    await settle(fixture);
    // The late refusal belongs to 'pt1'. It must neither show its error under 'pt2' nor release
    // the button, because the read for 'pt2' is still running.
    expect([q('rules-error'), (q('rules-add') as HTMLButtonElement).disabled]).toEqual([null, true]);
    otherRead.resolve([ACTIVE]);
    await settle(fixture);
    // The panel is released by the end of its own read, with no error left behind.
    expect([q('rules-error'), (q('rules-add') as HTMLButtonElement).disabled]).toEqual([null, false]);
  });

  it('a read that fails after a change shows its error and keeps the rows', async () => {
    const { api, q, all, click } = await mount();
    // Mounting has used up the first read, so this failure meets the one after the create. That
    // read keeps the rows on failure, unlike a read caused by a new price type or the marked box.
    api.list.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Server bilan aloqa yo‘q'));
    await click('rules-add');
    expect(all('rules-row')).toHaveLength(1);
    expect(q('rules-error')?.textContent).toContain('Server bilan aloqa yo‘q');
  });

  // The second value is the number of archive calls expected for the answer.
  it.each([
    [false, 0],
    [true, 1],
  ])('"Belgilangan" asks first (confirmed %s) and archives with the row version', async (answer, calls) => {
    const { api, confirm, click } = await mount({ confirm: answer, rows: [ruleOf({ version: 5 })] });
    await click('rule-mark');
    expect(confirm.ask).toHaveBeenCalledWith({
      title: 'Qoidani o‘chirishga belgilash',
      message:
        '«Ichimliklar» qoidasi olib tashlanadi — shu qamrovdagi tovarlarga narx turining o‘z sozlamasi qo‘llana boshlaydi. Mavjud narxlar o‘zgarmaydi.',
      confirmLabel: 'O‘chirishga belgilash',
      focusConfirm: true,
    });
    expect(api.archive).toHaveBeenCalledTimes(calls);
    // The arguments can be compared just in the confirmed case, as the declined one makes no call.
    if (calls) expect(api.archive).toHaveBeenCalledWith('pt1', 'r1', 5);
  });

  it('"Belgini olib tashlash" unarchives without a question', async () => {
    const { fixture, api, confirm, q, click } = await mount();
    const box = q('rules-marked') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await settle(fixture);
    // The marked row comes with the archived list, so the box has to be ticked before this button
    // exists.
    await click('rule-unmark');
    expect(confirm.ask).not.toHaveBeenCalled();
    // Id 'r2' and version 2 are those of the marked row, not of the active one above it.
    expect(api.unarchive).toHaveBeenCalledWith('pt1', 'r2', 2);
    expect(api.list).toHaveBeenLastCalledWith('pt1', true);
  });

  it('a disabled panel offers no action', async () => {
    const { el } = await mount({ disabled: true });
    const buttons = Array.from(el.querySelectorAll<HTMLButtonElement>('button.rp-link'));
    // The count guards the next check, because every() is true for an empty list.
    expect(buttons.length).toBe(3);
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });

  it('actions wait while a read runs', async () => {
    const { fixture, api, all, q } = await mount();
    // A promise that never settles keeps the panel busy for the rest of the test.
    api.list.mockImplementationOnce(() => new Promise(() => undefined));
    fixture.componentRef.setInput('priceTypeId', 'pt2');
    await settle(fixture);
    expect((q('rules-add') as HTMLButtonElement).disabled).toBe(true);
    expect((q('rules-marked') as HTMLInputElement).disabled).toBe(true);
    // The row of 'pt1' stays in the table until the new answer comes, so its edit button is still
    // there and has to be locked.
    expect(all('rule-edit')).toHaveLength(1);
    expect((all('rule-edit')[0] as HTMLButtonElement).disabled).toBe(true);
  });
});
