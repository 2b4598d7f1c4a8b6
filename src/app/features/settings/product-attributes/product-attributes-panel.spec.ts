/*
 * Tests the product attributes panel through its real component, with the API and the confirm
 * question mocked. Every test mounts the panel, waits for its first read, then types, clicks or
 * sends key and mouse events and checks the page and the API calls. The groups cover the list, the
 * dialog for a new attribute, and the values dialog with the row menu. Dialogs and menus are
 * looked up in the whole document, so the overlays are emptied after each test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ATTRIBUTE_KIND_LABELS } from '../../../core/reference/attributes/attribute-kinds';
import { ProductAttributesApi, type ProductAttribute } from '../../../core/reference/attributes/product-attributes-api';
import { ProductAttributesPanelComponent } from './product-attributes-panel';
import { deferred } from '../../../core/testing/deferred';

/**
 * One attribute with a live value S and a marked value M. The change replaces whole fields: giving
 * values drops both of these instead of adding to them.
 */
const attributeOf = (change: Partial<ProductAttribute> = {}): ProductAttribute => ({
  id: 'a1',
  version: 3,
  name: 'O‘lcham',
  kind: 'LIST',
  archivedAt: null,
  values: [
    { id: 'v1', value: 'S', code: null, numValue: null, archivedAt: null },
    { id: 'v2', value: 'M', code: 'M', numValue: null, archivedAt: '2026-12-01T10:00:00Z' },
  ],
  ...change,
});
/**
 * A marked attribute without values; its version 3 and kind LIST come from the defaults above.
 */
const MARKED = attributeOf({ id: 'a2', name: 'Eski rang', archivedAt: '2026-12-01T10:00:00Z', values: [] });
/**
 * The rejection used for a value that cannot be saved; its code must turn up in the panel's error
 * text.
 */
const FAILURE = new ErpApiError(400, 'VALIDATION_ERROR', 'Qiymat noto‘g‘ri', null);

/**
 * A save awaits several calls in a row and the page changes after each, so one turn is not enough.
 * Six rounds let pending promises run and then render what they changed.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
  await fixture.whenStable();
};

/**
 * The list mock returns the same rows whatever flag it gets, so tests check the flag in the calls
 * and not by which rows appear.
 */
function mount(rows: ProductAttribute[] = [attributeOf(), MARKED]) {
  const api = {
    listAttributes: vi.fn(async (_archived?: boolean) => rows),
    createAttribute: vi.fn(async (body: { name: string; kind: string }) => attributeOf({ id: 'new', name: body.name, values: [] })),
    createValue: vi.fn(async (_id: string, _body: { value: string; code: string | null; numValue: string | null }) => attributeOf()),
    updateAttribute: vi.fn(async () => undefined),
    archiveAttribute: vi.fn(async () => undefined),
    unarchiveAttribute: vi.fn(async () => undefined),
    setValueArchived: vi.fn(async () => undefined),
  };
  // The user agrees to every question unless a test says otherwise.
  const confirm = { ask: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProductAttributesApi, useValue: api },
      { provide: ConfirmService, useValue: confirm },
    ],
  });
  const fixture = TestBed.createComponent(ProductAttributesPanelComponent);
  const panel = fixture.componentInstance;
  // Searches the document and not the fixture, because dialogs are drawn in an overlay outside the
  // component's element.
  const q = <E extends HTMLElement = HTMLElement>(test: string) => document.querySelector<E>(`[data-test="${test}"]`);
  const all = <E extends HTMLElement = HTMLElement>(test: string) => Array.from(document.querySelectorAll<E>(`[data-test="${test}"]`));
  // Setting the value from code fires no event, so the input event is sent by hand for the panel
  // to notice the text.
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle(fixture);
  };
  // A missing element throws here, so a click on something that was not rendered fails the test
  // instead of passing silently.
  const click = async (el: HTMLElement | null) => {
    el!.click();
    await settle(fixture);
  };
  const saveButton = () => document.querySelector<HTMLButtonElement>('.erp-dialog-panel [data-role="save"]');
  const cancelButton = () => document.querySelector<HTMLButtonElement>('.erp-dialog-panel [data-role="cancel"]');
  return { fixture, panel, api, confirm, q, all, type, click, saveButton, cancelButton };
}

// A dialog left open by one test would otherwise be found by the document-wide lookups of the
// next.
afterEach(() => {
  document.querySelectorAll('.cdk-overlay-container').forEach((el) => (el.innerHTML = ''));
});

describe('ProductAttributesPanelComponent list', () => {
  it('lists the attributes with their values and the marked ones muted', async () => {
    const { fixture, all, q } = mount();
    await settle(fixture);
    // The marked attribute carries a note after its name.
    expect(all('attr-name').map((c) => c.textContent!.trim())).toEqual(['O‘lcham', 'Eski rang (o‘chirishga belgilangan)']);
    // The values text includes the marked M as well, and an attribute without values shows a dash.
    expect(all('attr-values').map((c) => c.textContent!.trim())).toEqual(['S · M', '—']);
    // The hint counts both values, the marked one too.
    expect(all('attr-row')[0].title).toBe('Ro‘yxat (matn) · 2 ta qiymat');
    expect(fixture.nativeElement.textContent).toContain('2 ta · har qiymat alohida tovar beradi');
    expect(q('attr-error')).toBeNull();
  });

  it('reads the list again with the marked ones when «Belgilanganlar» is ticked', async () => {
    const { fixture, api, q } = mount();
    await settle(fixture);
    const box = q<HTMLInputElement>('attr-archived')!;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await settle(fixture);
    // The first read, made on opening, asks without the marked ones; ticking the box causes the
    // second.
    expect(api.listAttributes.mock.calls.map((c) => c[0])).toEqual([false, true]);
  });

  it('keeps the old list with the error and a reload link when a read fails', async () => {
    const { fixture, panel, api, q, click, all } = mount();
    await settle(fixture);
    // Only the next read fails, so the reload link further down gets the list again.
    api.listAttributes.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q', null));
    await panel.read();
    await settle(fixture);
    // The whole line, its code included.
    expect(q('attr-error-text')!.textContent).toMatch(/\(NETWORK\)$/);
    // Both rows from the earlier read are still there beside the error.
    expect(all('attr-row')).toHaveLength(2);
    await click(q('attr-reload'));
    expect(q('attr-error')).toBeNull();
  });
});

describe('ProductAttributesPanelComponent new attribute', () => {
  it.each<[string, 'LIST' | 'NUM_LIST', number]>([
    ['a text list', 'LIST', 0],
    // The first values of a numeric list go out without numbers too: the row has no number input.
    ['a numeric list', 'NUM_LIST', 1],
  ])('creates %s, then its trimmed non-blank values in order without numbers, and closes', async (_what, kind, kindPresses) => {
    const { fixture, panel, api, q, all, type, click, saveButton } = mount();
    await settle(fixture);
    await click(q('attr-add'));
    expect(document.querySelector('.erp-dialog-panel')?.textContent).toContain('Yangi xususiyat');
    expect(saveButton()!.disabled).toBe(true);
    await type(q<HTMLInputElement>('attr-new-name')!, ' Rang ');
    // A new draft starts as LIST, so no press keeps the text list and one press moves on to
    // NUM_LIST.
    for (let i = 0; i < kindPresses; i++) await click(q('attr-new-kind'));
    expect(q('attr-new-kind')!.textContent!.trim()).toBe(ATTRIBUTE_KIND_LABELS[kind]);
    await type(all<HTMLInputElement>('attr-new-value')[0], 'Qizil');
    await click(q('attr-new-add-row'));
    await click(q('attr-new-add-row'));
    // The third row is filled and the second left blank, so the save has a gap to skip: rows
    // "Qizil", "" and " Ko‘k " must give two values.
    await type(all<HTMLInputElement>('attr-new-value')[2], ' Ko‘k ');
    // The name and one input per value row, nothing more.
    expect(document.querySelectorAll('.erp-dialog-panel input')).toHaveLength(4);
    expect(saveButton()!.disabled).toBe(false);
    await panel.saveNew();
    await settle(fixture);
    // The typed name had a space on both sides; it goes out trimmed.
    expect(api.createAttribute).toHaveBeenCalledWith({ name: 'Rang', kind });
    // Both values go to the id the server gave the new attribute, one call each and in row order.
    expect(api.createValue.mock.calls).toEqual([
      ['new', { value: 'Qizil', code: null, numValue: null }],
      ['new', { value: 'Ko‘k', code: null, numValue: null }],
    ]);
    // One read on opening and one after the attribute is created.
    expect(api.listAttributes).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.erp-dialog-panel')).toBeNull();
  });

  type Mounted = ReturnType<typeof mount>;
  // Looked up afresh at each use, because adding or removing a row changes which inputs exist.
  const valueInputs = (m: Mounted) => m.all<HTMLInputElement>('attr-new-value');
  /** «Rang» with Qizil, Ko‘k and Oq typed, saved once: Qizil is written and Ko‘k fails. */
  const savedUpToKok = async () => {
    const m = mount();
    const { fixture, panel, api, q, type, click } = m;
    await settle(fixture);
    await click(q('attr-add'));
    await type(q<HTMLInputElement>('attr-new-name')!, 'Rang');
    for (const [i, value] of ['Qizil', 'Ko‘k', 'Oq'].entries()) {
      if (i > 0) await click(q('attr-new-add-row'));
      await type(valueInputs(m)[i], value);
    }
    // The first value is accepted and the second refused; calls after these two fall back to the
    // mock's normal success. The save stops at the refusal, so Oq is not sent yet.
    api.createValue.mockResolvedValueOnce(attributeOf()).mockRejectedValueOnce(FAILURE);
    await panel.saveNew();
    await settle(fixture);
    return m;
  };
  // Qizil was saved and Ko‘k failed; then the user changes the rows before saving again.
  it.each<[string, (m: Mounted) => Promise<void>, string[]]>([
    ['nothing changed: the failed value and the ones after it', async () => undefined, ['Ko‘k', 'Oq']],
    ['the saved row removed: still every value not yet saved', async (m) => m.click(m.all('attr-new-remove')[0]), ['Ko‘k', 'Oq']],
    [
      'the failed row removed and a row added: the rest and the new one',
      async (m) => {
        // Removing index 1 leaves Qizil and Oq, so the added row is at index 2. The new text must
        // be sent and Ko‘k must not.
        await m.click(m.all('attr-new-remove')[1]);
        await m.click(m.q('attr-new-add-row'));
        await m.type(valueInputs(m)[2], 'Yashil');
      },
      ['Oq', 'Yashil'],
    ],
    // The saved value cannot be renamed from here: the edited text is a value of its own.
    ['the saved row edited: the edited text as a new value', async (m) => m.type(valueInputs(m)[0], 'Qizg‘ish'), ['Qizg‘ish', 'Ko‘k', 'Oq']],
  ])('names the attribute and the value that failed, keeps the dialog, and a second save after %s', async (_what, change, second) => {
    const m = await savedUpToKok();
    const { fixture, panel, api, q } = m;
    // The message names the attribute that was created and the value that was not, because the
    // attribute already exists on the server although the save did not finish.
    expect(panel.error()).toMatch(/^«Rang» yaratildi, lekin «Ko‘k» qiymati saqlanmadi: .*VALIDATION_ERROR.*\. Qolgan qiymatlarni ro‘yxatdagi qatordan qo‘shing\.$/);
    // Still just the read made on opening: a save that stops halfway does not read the list again.
    expect(api.listAttributes).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.erp-dialog-panel')).not.toBeNull();
    // The failure stands in the panel's error line, not in the dialog.
    expect(document.querySelector('.erp-dialog-panel [role="alert"]')).toBeNull();
    expect(q('attr-error')).not.toBeNull();
    await change(m);
    await panel.saveNew();
    await settle(fixture);
    // The second save goes on with the attribute already created; creating it again would leave
    // two of the same name.
    expect(api.createAttribute).toHaveBeenCalledTimes(1);
    // Two calls belong to the first save, Qizil and the refused Ko‘k, and the rest to the second.
    // With Ko‘k and Oq left that makes four, all for the same id.
    expect(api.createValue.mock.calls.map((c) => c[0])).toEqual(Array(2 + second.length).fill('new'));
    // Skips the two calls of the first save and compares what the second one sent.
    expect(api.createValue.mock.calls.slice(2).map((c) => c[1].value)).toEqual(second);
    expect(document.querySelector('.erp-dialog-panel')).toBeNull();
  });

  it('a third save, after a second failure and the saved first row removed, sends only the value still missing', async () => {
    const m = await savedUpToKok();
    const { fixture, panel, api, click } = m;
    // In the second save Ko‘k is now accepted and Oq refused, so the saved values have to build up
    // over both saves.
    api.createValue.mockResolvedValueOnce(attributeOf()).mockRejectedValueOnce(FAILURE);
    await panel.saveNew();
    await settle(fixture);
    // Removes Qizil, which is saved already. Counting saved values by their place would now take
    // Oq for a saved one.
    await click(m.all('attr-new-remove')[0]);
    await panel.saveNew();
    await settle(fixture);
    // The first save sends Qizil and Ko‘k, the second Ko‘k and Oq, the third Oq alone. The rows
    // left are Ko‘k and Oq, and Ko‘k is covered by its saved text.
    expect(api.createValue.mock.calls.map((c) => c[1].value)).toEqual(['Qizil', 'Ko‘k', 'Ko‘k', 'Oq', 'Oq']);
    expect(document.querySelector('.erp-dialog-panel')).toBeNull();
  });

  it('opens on Insert while a read runs, with save disabled until it ends', async () => {
    const { fixture, panel, api, q, type, saveButton } = mount();
    await settle(fixture);
    // Keeps the read unfinished until the test resolves it, so the key press certainly falls while
    // it runs.
    const held = deferred<ProductAttribute[]>();
    api.listAttributes.mockImplementationOnce(() => held.promise);
    // Not awaited, since it cannot finish before the held promise is resolved below.
    void panel.read();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', bubbles: true }));
    await settle(fixture);
    expect(document.querySelector('.erp-dialog-panel')).not.toBeNull();
    held.resolve([attributeOf()]);
    await settle(fixture);
    await type(q<HTMLInputElement>('attr-new-name')!, 'Rang');
    await type(document.querySelector<HTMLInputElement>('[data-test="attr-new-value"]')!, 'Qizil');
    // Once the read has ended, a name and one value are enough to save.
    expect(saveButton()!.disabled).toBe(false);
  });

  it('leaves one empty row when the last one is removed, and empties the rows on close', async () => {
    const { fixture, panel, q, all, type, click, cancelButton } = mount();
    await settle(fixture);
    await click(q('attr-add'));
    await type(all<HTMLInputElement>('attr-new-value')[0], 'Qizil');
    await click(q('attr-new-add-row'));
    // The first removal takes Qizil and leaves the blank row; the second removes the last row,
    // which is replaced by an empty one.
    await click(all('attr-new-remove')[0]);
    await click(all('attr-new-remove')[0]);
    expect(panel.draft().rows).toEqual([{ value: '' }]);
    // Typed again so that closing has something to clear; otherwise the last check would pass
    // without any reset.
    await type(all<HTMLInputElement>('attr-new-value')[0], 'Qizil');
    await click(cancelButton());
    expect(panel.draft().rows).toEqual([{ value: '' }]);
  });
});

describe('ProductAttributesPanelComponent values dialog and menu', () => {
  // Waits for the list first, since there is no row to double-click before it is drawn.
  const open = async (m: ReturnType<typeof mount>, index: number) => {
    await settle(m.fixture);
    m.all('attr-row')[index].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await settle(m.fixture);
  };

  it('adds a typed value with its code, and keeps typed text per attribute across closing', async () => {
    const m = mount();
    await open(m, 0);
    expect(document.querySelector('.erp-dialog-panel')?.textContent).toContain('O‘lcham — nomi va qiymatlari');
    // Of the two values one is marked, so the count is 2 - 1 = 1 live and 1 marked.
    expect(m.q('attr-values-count')!.textContent).toBe('1 ta (+1 o‘chirishga belgilangan) · o‘chirilmaydi, o‘chirishga belgilanadi');
    await m.type(m.q<HTMLInputElement>('attr-add-value')!, 'XL');
    // Cancelling keeps the text typed for this attribute, unlike the dialog for a new one, which
    // empties its rows.
    await m.click(m.cancelButton());
    await open(m, 0);
    expect(m.q<HTMLInputElement>('attr-add-value')!.value).toBe('XL');
    await m.type(m.q<HTMLInputElement>('attr-add-code')!, ' xl ');
    await m.panel.addValue();
    await settle(m.fixture);
    // The code goes out trimmed, and the number is null for a text list.
    expect(m.api.createValue).toHaveBeenCalledWith('a1', { value: 'XL', code: 'xl', numValue: null });
    // After a successful add the kept text is cleared, so the same value is not offered again.
    expect(m.q<HTMLInputElement>('attr-add-value')!.value).toBe('');
  });

  it('lets no Insert open a second dialog over the values dialog', async () => {
    const m = mount();
    await open(m, 0);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', bubbles: true }));
    await settle(m.fixture);
    // The key must do nothing while a dialog is open; two panels here would mean one dialog
    // stacked over the other.
    expect(document.querySelectorAll('.erp-dialog-panel')).toHaveLength(1);
    await m.click(m.cancelButton());
    // The same key works again once the dialog is closed, which shows that it was held back and
    // not lost.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', bubbles: true }));
    await settle(m.fixture);
    expect(document.querySelector('.erp-dialog-panel')?.textContent).toContain('Yangi xususiyat');
  });

  it('renames with the version last read', async () => {
    const m = mount();
    await open(m, 0);
    // The name has not been changed yet, so there is nothing to save.
    expect(m.q<HTMLButtonElement>('attr-rename-save')!.disabled).toBe(true);
    await m.type(m.q<HTMLInputElement>('attr-rename')!, ' Razmer ');
    await m.click(m.q('attr-rename-save'));
    // The version from the list goes along as the expected one, and the new name is trimmed.
    expect(m.api.updateAttribute).toHaveBeenCalledWith('a1', { expectedVersion: 3, name: 'Razmer' });
  });

  it('offers a marked attribute no new value and no renaming, but its values can still be unmarked', async () => {
    const m = mount([attributeOf({ archivedAt: '2026-12-01T10:00:00Z' })]);
    await open(m, 0);
    expect(m.q('attr-new-value-row')).toBeNull();
    expect(m.q('attr-marked-note')).not.toBeNull();
    expect(m.q<HTMLInputElement>('attr-rename')!.disabled).toBe(true);
    // The second toggle belongs to M, the marked value, so pressing it lifts the mark and sends
    // false.
    await m.click(m.all('attr-value-toggle')[1]);
    expect(m.api.setValueArchived).toHaveBeenCalledWith('v2', false);
  });

  it('marks an attribute from the menu after the question, and lifts a mark without one', async () => {
    const m = mount();
    await settle(m.fixture);
    m.all('attr-row')[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 50 }));
    await settle(m.fixture);
    await m.click(m.q('attr-menu-mark'));
    expect(m.confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Xususiyatni o‘chirishga belgilash', confirmLabel: 'O‘chirishga belgilash' }));
    // The call carries the attribute's version 3, as renaming does.
    expect(m.api.archiveAttribute).toHaveBeenCalledWith('a1', 3);
    expect(m.q('attr-menu')).toBeNull();
    m.all('attr-row')[1].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await settle(m.fixture);
    await m.click(m.q('attr-menu-unmark'));
    expect(m.api.unarchiveAttribute).toHaveBeenCalledWith('a2', 3);
    // Still one question, the one asked before marking; lifting the mark added none.
    expect(m.confirm.ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['separator', '.pa-sep', true],
    ['item', '[data-test="attr-menu-open"] span', false],
  ])('a press on the menu’s %s leaves the focus where it is unless an item takes it', async (_name, target, kept) => {
    const m = mount();
    await settle(m.fixture);
    m.all('attr-row')[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await settle(m.fixture);
    // The event must be cancelable, or defaultPrevented would stay false whatever the menu does.
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    m.q('attr-menu')!.querySelector(target)!.dispatchEvent(event);
    // Preventing the default of a mouse press stops the browser from moving the focus. The
    // separator does so; an item does not, so it can take the focus.
    expect(event.defaultPrevented).toBe(kept);
  });

  it('closes the menu on a click elsewhere and on Escape', async () => {
    const m = mount();
    await settle(m.fixture);
    // Each way of closing gets a freshly opened menu, so the second is not tested on one that is
    // already gone.
    for (const close of [() => document.body.click(), () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))]) {
      m.all('attr-row')[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
      await settle(m.fixture);
      expect(m.q('attr-menu')).not.toBeNull();
      close();
      await settle(m.fixture);
      expect(m.q('attr-menu')).toBeNull();
    }
  });
});
