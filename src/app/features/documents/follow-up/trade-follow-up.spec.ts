/*
 * Mounts TradeFollowUpComponent over a hand-made store of signals and fake services, then drives
 * it through its methods and key events. Each call to mount builds new fakes, so recorded calls do
 * not leak between tests. Results are read in three places: the component's signals, the calls the
 * fakes received and the rendered buttons. Checks on the rendered elements wait for whenStable
 * first, because the page follows the signals with a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import type { DocumentStatus } from '../../../core/format/format';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import { ToastService } from '../../../core/toasts/toast-service';
import type { RelatedDoc } from '../related/related-doc';
import { RelatedDocsService } from '../related/related-docs-service';
import { IntercompanyApi } from '../../../core/documents/intercompany-api';
import { PAIRED_RECEIPT_LABEL, pairedReceiptExistsText } from '../../../core/documents/paired-receipt';
import { SalePrintApi } from './follow-up-apis';
import { FOLLOW_UP_TEXT, SAVE_BEFORE_REVALUATION_CONFIRM } from './follow-up-rules';
import type { FollowUpStore } from './follow-up-store';
import { LabelPrintTabService } from '../../../core/reference/labels/label-print-tab';
import { TradeFollowUpComponent } from './trade-follow-up';

/**
 * What a test may vary. With nothing given, mount opens a saved draft sale that is neither
 * internal nor changed.
 */
interface Setup {
  kind?: 'sale' | 'receipt';
  /**
   * Null means an unsaved document; leaving the field out gives the saved id d1.
   */
  id?: string | null;
  status?: DocumentStatus;
  internal?: boolean;
  dirty?: boolean;
  saveOk?: boolean;
  organizationName?: string;
  revaluations?: RelatedDoc[];
  /**
   * True is consent, false is the cancel button and undefined is a dismissal.
   */
  confirm?: boolean | undefined;
}

/**
 * Number and address both carry the id, so rev('2', 'POSTED') shows as QB-2 and its address ends
 * in /2. That lets a test tell which one was opened.
 */
const rev = (id: string, status: DocumentStatus): RelatedDoc => ({
  kind: 'PRICE_REVALUATION',
  id,
  docNo: `QB-${id}`,
  status,
  docDate: '2026-01-01',
  url: `/settings/catalogs/price-revaluations/${id}`,
});

/**
 * Needs a test module that has not been used yet: a test that mounts twice must call
 * resetTestingModule in between.
 */
async function mount(setup: Setup = {}) {
  // Reports the outcome only; the dirty signal keeps its value after a save.
  const save = vi.fn(async () => setup.saveOk ?? true);
  // The id is compared with undefined instead of using ??, which would turn the meaningful null
  // into d1.
  const store: FollowUpStore = {
    kindState: signal({ key: setup.kind ?? 'sale' }),
    id: signal(setup.id === undefined ? 'd1' : setup.id),
    docNo: signal('SOT-17'),
    status: signal(setup.status ?? 'DRAFT'),
    internal: signal(setup.internal ?? false),
    dirty: signal(setup.dirty ?? false),
    lines: signal([{ productId: 'p1' }]),
    header: signal({ organizationId: 'org-1', organizationName: setup.organizationName ?? 'Asosiy' }),
    save,
  };
  // The list and its posted subset both read this one signal, so they cannot disagree.
  const docs = signal<readonly RelatedDoc[]>(setup.revaluations ?? []);
  const related = {
    docs,
    revaluations: () => docs(),
    posted: () => docs().filter((d) => d.status === 'POSTED'),
    load: vi.fn(async () => undefined),
    clear: vi.fn(),
  };
  const toasts = { show: vi.fn(), error: vi.fn(), success: vi.fn() };
  // ask has two answers and folds a missing one into false, while askOrDismiss passes undefined
  // through as a third.
  const confirm = { ask: vi.fn(async () => setup.confirm === true), askOrDismiss: vi.fn(async () => setup.confirm) };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const printApi = { salePdf: vi.fn(async () => new TextEncoder().encode('%PDF-1.4').buffer) };
  const intercompany = { receiptFromSale: vi.fn(async () => ({ id: 'r9', doc_no: 'KIR-9' })) };
  const labels = { open: vi.fn(async () => undefined) };
  // The fakes must be registered before createComponent, since the component's services are
  // resolved when it is created.
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastService, useValue: toasts },
      { provide: ConfirmService, useValue: confirm },
      { provide: Router, useValue: router },
      { provide: SalePrintApi, useValue: printApi },
      { provide: IntercompanyApi, useValue: intercompany },
      { provide: LabelPrintTabService, useValue: labels },
    ],
  });
  const fixture = TestBed.createComponent(TradeFollowUpComponent);
  // Both inputs are set before the first wait, so the awaited rendering already has them.
  fixture.componentRef.setInput('store', store);
  fixture.componentRef.setInput('related', related as unknown as RelatedDocsService);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for a button that is not rendered, which tests use to tell an absent button from a
  // disabled one.
  const q = (test: string) => el.querySelector<HTMLButtonElement>(`[data-test="${test}"]`);
  return { fixture, cmp: fixture.componentInstance, store, related, toasts, confirm, router, printApi, intercompany, labels, save, el, q };
}

describe('sale printing', () => {
  // A disabled button takes no click, but the shortcut's path calls togglePrintMenu directly, so
  // that method has to check the reason itself.
  it('Ctrl+P on an unsaved sale answers with the information toast and opens nothing', async () => {
    const { cmp, toasts, fixture, q } = await mount({ id: null });
    cmp.togglePrintMenu();
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Chop etish mumkin emas', message: FOLLOW_UP_TEXT.printNeedsSave });
    expect(cmp.printMenu()).toBe(false);
    await fixture.whenStable();
    expect(q('print')?.disabled).toBe(true);
    expect(q('print')?.title).toBe(FOLLOW_UP_TEXT.printNeedsSave);
  });

  it('Ctrl+P twice opens the menu and shuts it', async () => {
    const { cmp } = await mount();
    cmp.togglePrintMenu();
    expect(cmp.printMenu()).toBe(true);
    cmp.togglePrintMenu();
    expect(cmp.printMenu()).toBe(false);
  });

  it('a saved draft prints: the PDF is downloaded under the form and the number', async () => {
    const { cmp, printApi } = await mount();
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pdf');
    const names: string[] = [];
    // Records the download name in place of a real click. It is a plain function because an arrow
    // function would not receive the anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    cmp.togglePrintMenu();
    // Left unawaited on purpose: the next three checks read the state while the print is running.
    // The menu must shut and printing must be set before print first waits.
    const done = cmp.print('invoice');
    expect(cmp.printMenu()).toBe(false);
    expect(cmp.printing()).toBe(true);
    expect(cmp.printBlocked()).toBe(FOLLOW_UP_TEXT.printWaiting);
    await done;
    expect(printApi.salePdf).toHaveBeenCalledWith('d1', 'invoice');
    expect(names).toEqual(['invoice-SOT-17.pdf']);
    expect(cmp.printing()).toBe(false);
    // The spy sits on the shared prototype, so it would otherwise reach into later tests.
    click.mockRestore();
  });

  it('a form that does not come shows the error toast and ends printing', async () => {
    const { cmp, printApi, toasts } = await mount();
    printApi.salePdf.mockRejectedValueOnce(new Error('500'));
    await cmp.print('nakladnoy');
    expect(toasts.error).toHaveBeenCalledWith(FOLLOW_UP_TEXT.printFailed);
    expect(cmp.printing()).toBe(false);
  });
});

describe('paired receipt', () => {
  it('an ordinary sale has no such button; an internal draft has it disabled with the reason', async () => {
    const plain = await mount();
    expect(plain.q('paired-receipt')).toBeNull();
    // The first mount has already instantiated the test module, and it cannot be configured again
    // without a reset.
    TestBed.resetTestingModule();
    const internal = await mount({ internal: true });
    expect(internal.q('paired-receipt')?.disabled).toBe(true);
    // The defaults supply a saved draft, so pairedReceiptBlock passes the internal and saved
    // checks and stops at posted.
    expect(internal.q('paired-receipt')?.title).toBe(FOLLOW_UP_TEXT.pairNotPosted);
  });

  it('a posted internal sale makes the receipt and opens it', async () => {
    const { cmp, intercompany, toasts, router } = await mount({ internal: true, status: 'POSTED', confirm: true });
    await cmp.createPairedReceipt();
    expect(intercompany.receiptFromSale).toHaveBeenCalledWith('d1');
    expect(toasts.success).toHaveBeenCalledWith(PAIRED_RECEIPT_LABEL, 'KIR-9');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/receipts/r9');
  });

  it('the second time opens the existing receipt with the information toast', async () => {
    const { cmp, intercompany, toasts, router } = await mount({ internal: true, status: 'POSTED', confirm: true });
    // Replaces the default answer for one call. The error's details carry the id and number of the
    // existing receipt, which the toast and the address below are built from.
    intercompany.receiptFromSale.mockRejectedValueOnce(
      new ErpApiError(409, 'RECEIPT_ALREADY_CREATED', 'bor', { receiptId: 'r1', docNo: 'KIR-1' }),
    );
    await cmp.createPairedReceipt();
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: PAIRED_RECEIPT_LABEL, message: pairedReceiptExistsText('KIR-1') });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/receipts/r1');
    // The conflict counts as an answer, not as a failure.
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a refused question sends nothing', async () => {
    const { cmp, intercompany } = await mount({ internal: true, status: 'POSTED', confirm: false });
    await cmp.createPairedReceipt();
    expect(intercompany.receiptFromSale).not.toHaveBeenCalled();
  });
});

describe('receipt labels and revaluations', () => {
  // The organization's id and name travel together: an unreadable name drops the id as well.
  it.each([
    ['a readable organization goes along', 'Asosiy', { receiptId: 'd1', organizationId: 'org-1', organizationName: 'Asosiy' }],
    ['an unreadable name hands over only the receipt', REF_NAME_MISSING, { receiptId: 'd1' }],
  ])('%s', async (_name, organizationName, options) => {
    const { cmp, labels } = await mount({ kind: 'receipt', status: 'POSTED', organizationName });
    await cmp.openLabelPrint();
    expect(labels.open).toHaveBeenCalledWith(options);
  });

  it('without revaluations the button asks to save a changed receipt, then opens a new revaluation of it', async () => {
    const { cmp, confirm, save, router } = await mount({ kind: 'receipt', status: 'POSTED', dirty: true, confirm: true });
    await cmp.onRevaluationButton();
    expect(confirm.ask).toHaveBeenCalledWith(SAVE_BEFORE_REVALUATION_CONFIRM);
    expect(save).toHaveBeenCalled();
    // With no revaluations to list, the button goes straight on and the menu stays shut.
    expect(cmp.revalueMenu()).toBe(false);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/settings/catalogs/price-revaluations/new?receipt=d1');
  });

  it('a failed save stops before the revaluation', async () => {
    // The question is answered with yes, so the save is attempted and its false result is what
    // must stop the navigation.
    const { cmp, router } = await mount({ kind: 'receipt', status: 'POSTED', dirty: true, confirm: true, saveOk: false });
    await cmp.openRevaluation();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('with revaluations the button opens the menu, and Escape closes it', async () => {
    const { cmp, fixture, el } = await mount({ kind: 'receipt', status: 'POSTED', revaluations: [rev('1', 'DRAFT')] });
    await cmp.onRevaluationButton();
    expect(cmp.revalueMenu()).toBe(true);
    await fixture.whenStable();
    expect(el.querySelector('[data-test="revalue-menu"]')).not.toBeNull();
    // Sent to the document, not to the menu, so closing does not depend on where the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(cmp.revalueMenu()).toBe(false);
  });

  it.each([
    ['confirm creates a new one anyway', true, 'new'],
    ['cancel opens the posted one', false, 'open'],
    ['dismissal does nothing', undefined, 'nothing'],
  ])('with a posted revaluation, "new" asks first: %s', async (_name, answer, outcome) => {
    // The draft comes first in the list, so opening number 2 on cancel shows that the posted one
    // is chosen and not simply the first.
    const { cmp, confirm, router } = await mount({
      kind: 'receipt',
      status: 'POSTED',
      revaluations: [rev('1', 'DRAFT'), rev('2', 'POSTED')],
      confirm: answer,
    });
    await cmp.createRevaluation();
    expect(confirm.askOrDismiss).toHaveBeenCalledWith(expect.objectContaining({ title: 'Yangi qayta baholash', cancelLabel: 'QB-2 ni ochish' }));
    // A null target stands for a dismissal, after which no navigation at all may happen.
    const target = { new: '/settings/catalogs/price-revaluations/new?receipt=d1', open: '/settings/catalogs/price-revaluations/2', nothing: null }[outcome];
    if (target) expect(router.navigateByUrl).toHaveBeenCalledWith(target);
    else expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('menu keys move the focus through the items while the menu is open', async () => {
    const { cmp, fixture, el } = await mount({ kind: 'receipt', status: 'POSTED', revaluations: [rev('1', 'DRAFT'), rev('2', 'DRAFT')] });
    // Builds a new event for each press, because a used one would keep its defaultPrevented mark.
    const down = () => new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    // While the menu is shut the key is reported as not handled, leaving it to the caller.
    expect(cmp.revalueMenuKey(down())).toBe(false);
    await cmp.onRevaluationButton();
    await fixture.whenStable();
    const items = [...el.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    // The two revaluations and one further item.
    expect(items.length).toBe(3);
    const event = down();
    expect(cmp.revalueMenuKey(event)).toBe(true);
    expect(event.defaultPrevented).toBe(true);
    // No item had the focus, so down starts at index 0; End then goes to 3 - 1 = 2.
    expect(document.activeElement).toBe(items[0]);
    cmp.revalueMenuKey(new KeyboardEvent('keydown', { key: 'End' }));
    expect(document.activeElement).toBe(items[2]);
  });

  it('a key pressed on a menu item moves the focus once, though the page fallback sees it too', async () => {
    const { cmp, fixture, el } = await mount({ kind: 'receipt', status: 'POSTED', revaluations: [rev('1', 'DRAFT'), rev('2', 'DRAFT')] });
    await cmp.onRevaluationButton();
    await fixture.whenStable();
    const items = [...el.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    items[0].focus();
    // It has to bubble so that handlers on the elements around the item see it too.
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true, bubbles: true });
    items[0].dispatchEvent(event);
    // The editor's document-level fallback offers the same event once it has bubbled up.
    expect(cmp.revalueMenuKey(event)).toBe(true);
    // One step from items[0]. Had the second call moved the focus as well, it would be on
    // items[2]; the call still returns true, so the key counts as handled.
    expect(document.activeElement).toBe(items[1]);
  });

  it('loads the related documents of a receipt; a sale has none', async () => {
    const receipt = await mount({ kind: 'receipt' });
    expect(receipt.related.load).toHaveBeenCalledWith('d1');
    TestBed.resetTestingModule();
    const sale = await mount({ kind: 'sale' });
    expect(sale.related.load).not.toHaveBeenCalled();
    // A sale clears the list instead of loading one, so no documents from an earlier receipt
    // remain.
    expect(sale.related.clear).toHaveBeenCalled();
  });
});
