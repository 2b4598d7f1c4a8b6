import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { Component, Injector, inject, signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FixedAssetCustodyApi, parseCustodyRow } from '../../../core/reference/assets/fixed-asset-custody-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { deferred } from '../../../core/testing/deferred';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { HANDOVER_TEXT, RETURN_TEXT, TRANSFER_TEXT, initialsOf } from './custody-dialog-texts';
import { FixedAssetReturnDialogService } from './custody-dialog-services';
import { FaHandoverDialogComponent } from './fa-handover-dialog';
import { FaReturnDialogComponent } from './fa-return-dialog';
import { FaTransferDialogComponent } from './fa-transfer-dialog';
import { FixedAssetReturnAction, RETURN_ACTION_TEXT, custodyRowAssetLabel, listOnShow, returnRefusal } from './fixed-asset-return-action';
import { dialogRefStandIn } from '../../../core/dialogs/dialog-test-kit';

const OWN = 'org-own';
const OTHER = 'org-other';

/**
 * Builds the record through the real row parser from server-style field names. Overrides are
 * spread last, so they win; without any, the holder is e1, the hand-over day is 10 December and
 * there is no due date.
 */
const record = (over: Record<string, unknown> = {}) =>
  parseCustodyRow({ id: 'c1', fixed_asset_id: 'a1', owner_organization_id: OWN, holder_organization_id: OWN, holder_employee_id: 'e1', handed_on: '2026-12-10', version: 4, ...over });

/** A custody store that answers what the test tells it. */
function fakeStore(answer = true) {
  // The answer stands for the server's outcome: true lets a dialog close, false is a refusal. The
  // busy and error signals don't change on their own.
  const store = {
    busy: signal(false),
    error: signal<string | null>(null),
    handOver: vi.fn(async () => answer),
    transfer: vi.fn(async () => answer),
  };
  return store;
}

/**
 * Providers must be set before the component is created, since the base class injects its data in
 * field initializers. The picker's open is an empty mock, so tests choose values by calling the
 * dialog's apply methods directly.
 */
function mount<C>(component: Type<C>, data: unknown) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DIALOG_DATA, useValue: data },
      { provide: DialogRef, useValue: dialogRefStandIn({ close }) },
      { provide: RefPickerService, useValue: { open: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  const saveButton = () => el.querySelector<HTMLButtonElement>('[data-role="save"]')!;
  const render = () => fixture.detectChanges();
  return { dialog: fixture.componentInstance, close, q, saveButton, render, el };
}

beforeEach(() => {
  // Faking Date alone leaves timers and promises real, so awaited submits still settle. At 09:00
  // UTC the day is 15 December in zones from UTC-9 to UTC+14.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-15T09:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('hand-over dialog', () => {
  const open = (answer = true) => {
    const store = fakeStore(answer);
    return { store, ...mount(FaHandoverDialogComponent, { store, assetLabel: 'INV-1 · Noutbuk', ownerOrganizationId: OWN }) };
  };

  // The department comes from the employee's row and is for display. Sending it as well would add
  // a key to the request and fail this match.
  it('gives an own employee the owner organization and no department, even when the department is shown', async () => {
    const { dialog, store, close } = open();
    dialog.applyEmployee({ id: 'e1', full_name: 'Karimov Aziz', department_id: 'd1' });
    await dialog.submit();
    expect(store.handOver).toHaveBeenCalledWith({ holderOrganizationId: OWN, handedOn: '2026-12-15', holderEmployeeId: 'e1' });
    expect(close).toHaveBeenCalledWith(true);
  });

  // The typed due date 31.01.2027 goes out as 2027-01-31 and the comment is trimmed. The unchosen
  // department and employee are left out of the request.
  it('gives another organization only what was chosen', async () => {
    const { dialog, store } = open();
    dialog.setMode('organization');
    dialog.applyOrganization({ id: OTHER, name: 'Ijara MChJ' });
    dialog.onDueOn('31.01.2027');
    dialog.comment.set('  muddatli  ');
    await dialog.submit();
    expect(store.handOver).toHaveBeenCalledWith({ holderOrganizationId: OTHER, handedOn: '2026-12-15', dueOn: '2027-01-31', comment: 'muddatli' });
  });

  // A chosen field's tooltip is the hint, a line break and the value. The department has no choice
  // here, so its tooltip is the hint alone.
  it('keeps each field\'s hint over its chosen value', () => {
    const { dialog, q, render } = open();
    dialog.setMode('organization');
    dialog.applyOrganization({ id: OTHER, name: 'Ijara MChJ' });
    dialog.applyEmployee({ id: 'e1', full_name: 'Karimov Aziz' });
    render();
    const title = (test: string) => q(test)!.querySelector('input')!.title;
    expect(title('handover-org')).toBe(`${HANDOVER_TEXT.recipientOrgHint}\nIjara MChJ`);
    expect(title('handover-department')).toBe(HANDOVER_TEXT.recipientDepartmentHint);
    expect(title('handover-employee')).toBe(`${HANDOVER_TEXT.employeeAtRecipientHint}\nKarimov Aziz`);
  });

  // Handing over to the own organization belongs to the employee mode, so in this mode it is an
  // error on the field and blocks saving.
  it('refuses the own organization as a recipient', () => {
    const { dialog, q, render, saveButton } = open();
    dialog.setMode('organization');
    dialog.applyOrganization({ id: OWN, name: 'Pelmora MChJ' });
    render();
    expect(q('handover-org-error')!.textContent).toBe(HANDOVER_TEXT.ownOrganization);
    expect(saveButton().disabled).toBe(true);
  });

  // The due-date error depends on both dates: a due date of 9 December is wrong against the 10th,
  // then valid once the hand-over moves to the 9th, with no edit to the due field. The unreadable
  // 32.12.2026 sets an error but leaves the last good hand-over date in place.
  it('checks the due date against the hand-over date both ways', () => {
    const { dialog } = open();
    dialog.onHandedOn('10.12.2026');
    dialog.onDueOn('09.12.2026');
    expect(dialog.dueError()).toBe(HANDOVER_TEXT.dueBeforeHanded);
    dialog.onHandedOn('09.12.2026');
    expect(dialog.dueError()).toBeNull();
    dialog.onHandedOn('32.12.2026');
    expect([dialog.handedError(), dialog.handedOn()]).toEqual(['Sana kk.oo.yyyy ko‘rinishida kiritilsin', '2026-12-09']);
  });

  // CustodyDialogBase listens through the dialog rather than on its own element, so the key must
  // work from either target. It submits while the button is disabled, which is what brings up the
  // missing-employee text.
  it.each([
    ['in the dialog', (el: HTMLElement) => el.querySelector('[data-test="fa-handover-dialog"]')!],
    // The dialog's own frame, where a click on the dialog's text leaves the focus.
    ['outside the component', () => document.body],
  ])('Ctrl+Enter %s without an employee names the missing employee and sends nothing', (_where, target) => {
    const { store, q, render, el } = open();
    target(el).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
    render();
    expect(q('handover-employee-error')!.textContent).toBe(HANDOVER_TEXT.noEmployee);
    expect(store.handOver).not.toHaveBeenCalled();
  });

  // 1001 is the first length over the limit. Calling submit directly after checking the button
  // proves that submit refuses by itself, as it must when the keyboard path bypasses the disabled
  // button.
  it('a comment over 1000 characters shows its counter marked and cannot be submitted', async () => {
    const { dialog, store, q, render, saveButton } = open();
    dialog.applyEmployee({ id: 'e1', full_name: 'Karimov Aziz' });
    dialog.comment.set('x'.repeat(1001));
    render();
    expect(q('custody-comment-counter')!.textContent).toBe('1001/1000');
    expect(q('custody-comment-counter')!.classList).toContain('cd-over');
    expect(saveButton().disabled).toBe(true);
    await dialog.submit();
    expect(store.handOver).not.toHaveBeenCalled();
  });

  // The store resolves to false instead of throwing, so the dialog has to look at the answer
  // before it closes.
  it('stays open when the store refuses', async () => {
    const { dialog, close } = open(false);
    dialog.applyEmployee({ id: 'e1', full_name: 'Karimov Aziz' });
    await dialog.submit();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('transfer dialog', () => {
  const open = (answer = true) => {
    const store = fakeStore(answer);
    return { store, ...mount(FaTransferDialogComponent, { store, transfer: record(), assetLabel: 'INV-1 · Noutbuk', holderLabel: 'Karimov Aziz · Boshqaruv' }) };
  };

  // The default record was handed over on 10 December. The 9th is refused, yet stays as the
  // field's value beside its error; the 10th itself is allowed.
  it('refuses a date before the hand-over and keeps it', () => {
    const { dialog, render, saveButton, q } = open();
    dialog.applyEmployee({ id: 'e2', full_name: 'Olimova Dilnoza' });
    dialog.onDate('09.12.2026');
    render();
    expect([q('transfer-date-error')!.textContent, dialog.transferredOn(), saveButton().disabled]).toEqual([TRANSFER_TEXT.dateBeforeHanded, '2026-12-09', true]);
    dialog.onDate('10.12.2026');
    expect(dialog.dateError()).toBeNull();
  });

  // The second case picks e1, the holder in the default record. Both refusals must come before the
  // store is called, hence the zero call count.
  it.each([
    ['no employee', null, TRANSFER_TEXT.noEmployee],
    ['the present holder', { id: 'e1', full_name: 'Karimov Aziz' }, TRANSFER_TEXT.sameHolder],
  ])('refuses %s without a request', async (_label, row, message) => {
    const { dialog, store } = open();
    if (row) dialog.applyEmployee(row);
    await dialog.submit();
    expect([dialog.employeeError(), store.transfer.mock.calls.length]).toEqual([message, 0]);
  });

  it('sends the chosen employee and date and closes', async () => {
    const { dialog, store, close } = open();
    dialog.applyEmployee({ id: 'e2', full_name: 'Olimova Dilnoza' });
    await dialog.submit();
    expect(store.transfer).toHaveBeenCalledWith({ transferredOn: '2026-12-15', toEmployeeId: 'e2' });
    expect(close).toHaveBeenCalledWith(true);
  });

  // Covers the two-word cut, stray spaces around a single word, and the dash for text without
  // words.
  it.each([
    ['Karimov Aziz Rustamovich', 'KA'],
    ['  olim ', 'O'],
    ['', '—'],
  ])('initials of %j are %j', (text, initials) => {
    expect(initialsOf(text)).toBe(initials);
  });
});

describe('return dialog', () => {
  // Here the answer is a failure text, and null means success, the opposite sense to the boolean
  // of the fake store above.
  const open = (over: Record<string, unknown> = {}, answer: string | null = null) => {
    const submit = vi.fn(async () => answer);
    return { submit, ...mount(FaReturnDialogComponent, { transfer: record(over), assetLabel: 'INV-1 · Noutbuk', holderLabel: 'Karimov Aziz', submit }) };
  };

  // Today is fixed at 15 December, so a record due on the 14th is overdue and one due on the 15th
  // is not: the due day itself still counts as in time.
  it.each([
    ['due yesterday', '2026-12-14', true],
    ['due today', '2026-12-15', false],
  ])('a record %s is overdue: %s', (_label, due, overdue) => {
    const { q } = open({ due_on: due });
    expect(q('return-overdue') !== null).toBe(overdue);
    expect(q('return-holder')!.classList.contains('cd-warn')).toBe(overdue);
    if (overdue) expect(q('return-overdue')!.title).toBe('Muddat 14.12.2026 edi — bugun 15.12.2026');
  });

  it('without a due date shows a dash and no badge', () => {
    const { q } = open();
    expect(q('return-dates')!.textContent).toBe('Berilgan: 10.12.2026 · Muddat: —');
    expect(q('return-overdue')).toBeNull();
  });

  // The limit is inclusive: the hand-over day, 10 December, is a valid return day. A second render
  // is needed for the button to pick up the corrected date.
  it('accepts the hand-over day and refuses the day before', () => {
    const { dialog, render, saveButton } = open();
    dialog.onDate('09.12.2026');
    render();
    expect([dialog.dateError(), saveButton().disabled]).toEqual([RETURN_TEXT.dateBeforeHanded, true]);
    dialog.onDate('10.12.2026');
    render();
    expect([dialog.dateError(), saveButton().disabled]).toEqual([null, false]);
  });

  // A comment of spaces is treated as none and its key is left out, while the default date, today,
  // is sent.
  it('sends a broken return without a blank comment and closes', async () => {
    const { dialog, submit, close } = open();
    dialog.choose('BROKEN');
    dialog.comment.set('   ');
    await dialog.submit();
    expect(submit).toHaveBeenCalledWith({ returnedOn: '2026-12-15', condition: 'BROKEN' });
    expect(close).toHaveBeenCalledWith(true);
  });

  // The busy flag must drop after a failure; left set, it would still mark the dialog as saving
  // while it stays open with its error.
  it('keeps a failure as its error line and stays open', async () => {
    const { dialog, close, q, render } = open({}, 'Bu yozuv allaqachon qaytarilgan (FA_CUSTODY_RETURNED)');
    await dialog.submit();
    render();
    expect(q('custody-error')!.textContent).toContain('Bu yozuv allaqachon qaytarilgan');
    expect([close.mock.calls.length, dialog.busy()]).toEqual([0, false]);
  });
});

describe('the return of a custody list row', () => {
  // Rows may carry either spelling of the returned date, and both must refuse. A null date means
  // the record is still open, so the refusal is null as well.
  it.each([
    ['a returned row', { id: 'c1', returned_on: '2026-12-01' }, RETURN_ACTION_TEXT.alreadyReturned],
    ['a returned row in camel case', { id: 'c1', returnedOn: '2026-12-01' }, RETURN_ACTION_TEXT.alreadyReturned],
    ['a row without id', { id: '' }, RETURN_ACTION_TEXT.noId],
    ['an open row', { id: 'c1', returned_on: null }, null],
  ])('%s', (_label, row, refusal) => {
    expect(returnRefusal(row)).toBe(refusal);
  });

  // Empty and null parts are dropped together with their separator, and the dash appears when
  // nothing is left.
  it.each([
    [{ inventory_no: 'INV-1', asset_name: 'Noutbuk' }, 'INV-1 · Noutbuk'],
    [{ assetName: 'Noutbuk' }, 'Noutbuk'],
    [{ inventory_no: '', asset_name: null }, '—'],
  ])('names the asset of %j as %j', (row, label) => {
    expect(custodyRowAssetLabel(row)).toBe(label);
  });

  it('returns a row without version as the first version and answers the failure text', async () => {
    const returnBack = vi.fn(async () => undefined);
    // The fake dialog service shows nothing; it keeps the callback from the dialog data so the
    // test can call it as the dialog would. It is therefore set only after action.open has run.
    let submit: ((body: unknown) => Promise<string | null>) | null = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: FixedAssetCustodyApi, useValue: { returnBack } },
        { provide: FixedAssetReturnDialogService, useValue: { open: async (data: { submit: typeof submit }) => ((submit = data.submit), true) } },
      ],
    });
    const action = TestBed.inject(FixedAssetReturnAction);
    expect(await action.open({ id: 'c1', handed_on: '2026-12-01', inventory_no: 'INV-1' }, () => true)).toBe(true);
    expect(await submit!({ returnedOn: '2026-12-15', condition: 'OK' })).toBeNull();
    // The row has no version, so the request expects version 1.
    expect(returnBack).toHaveBeenCalledWith('c1', { returnedOn: '2026-12-15', condition: 'OK', expectedVersion: 1 });
    // A rejected request must come back as text, not as a thrown error, because the dialog shows
    // whatever string its submit resolves to.
    returnBack.mockRejectedValueOnce(new ErpApiError(409, 'FA_CUSTODY_RETURNED', 'Bu yozuv allaqachon qaytarilgan'));
    expect(await submit!({ returnedOn: '2026-12-15', condition: 'OK' })).toContain('Bu yozuv allaqachon qaytarilgan');
    // The fake service would answer true, so false here shows that a returned row is refused
    // before the dialog is opened.
    expect(await action.open({ id: 'c1', returned_on: '2026-12-02' }, () => true)).toBe(false);
  });

  it.each([
    ['opens while the list is still on show', true],
    ['drops the dialog once the user left the list while the names were read', false],
  ])('%s', async (_name, stillShown) => {
    // The unresolved promise holds the action at its wait for names, which gives the test a moment
    // to change what is on show.
    const names = deferred<void>();
    vi.spyOn(refNames, 'ensure').mockReturnValueOnce(names.promise);
    const open = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: FixedAssetReturnDialogService, useValue: { open } }] });
    let shown = true;
    const opening = TestBed.inject(FixedAssetReturnAction).open({ id: 'c1', handed_on: '2026-12-01' }, () => shown);
    // This must happen between starting the action and resolving the names. The action has to ask
    // again after the wait; an answer taken at the start would open a dialog over another page.
    shown = stillShown;
    names.resolve();
    expect(await opening).toBe(stillShown);
    expect(open).toHaveBeenCalledTimes(stillShown ? 1 : 0);
  });
});

describe('the custody list on show', () => {
  @Component({ template: '' })
  class ListStandIn {
    readonly injector = inject(Injector);
  }

  // Each case does something between taking the check and calling it. Navigation and destruction
  // are separate cases because either alone must turn the answer to false.
  it.each<[string, (list: { destroy(): void }, router: Router) => Promise<unknown>, boolean]>([
    ['while its tab stays shown', async () => undefined, true],
    ['after another tab was shown', (_list, router) => router.navigateByUrl('/warehouse/stock'), false],
    ['after the list was closed', async (list) => list.destroy(), false],
  ])('%s', async (_name, meanwhile, expected) => {
    // The catch-all route lets both addresses resolve without the real pages.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: ListStandIn }])] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/assets/custody');
    // Created outside any router outlet, so navigating away doesn't destroy it. The second case
    // therefore tests the change of address alone.
    const list = TestBed.createComponent(ListStandIn);
    const onShow = listOnShow(list.componentInstance.injector);
    await meanwhile(list, router);
    expect(onShow()).toBe(expected);
  });
});
