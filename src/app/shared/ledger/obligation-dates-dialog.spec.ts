/*
 * Drives the due-dates dialog with a fake API and a fake dialog ref, and looks at what was sent,
 * what the dialog closed with and what it shows. Each test calls setup, which records requests and
 * close results in arrays and returns once the component has settled after its first read. The
 * cases cover saving only the changes, blocked input, refusals, a version clash and keys that must
 * not reach the editor behind. The last block checks the grid height and subtitle helpers without
 * a component.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../core/api/erp-api-error';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { AccountingApi, type ObligationDateChange, type ObligationDatesView } from '../../core/reference/accounting/accounting-api';
import { ObligationDatesDialogComponent } from './obligation-dates-dialog';
import { OBLIGATION_DATES_STALE, gridHeightOf, subTextOf } from './obligation-dates-lines';
import { dialogRefStandIn } from '../../core/dialogs/dialog-test-kit';

/**
 * Line numbers 1, 3 and 5 differ from the grid places 0, 1 and 2, so a mix-up of the two shows in
 * a test. One line starts without a date, the other two with one.
 */
const VIEW: ObligationDatesView = {
  id: 'op1',
  version: 7,
  docDate: '2026-01-31',
  lines: [
    { lineId: 'l1', lineNo: 1, counterpartyName: 'Anvar MChJ', accountCode: '4010', amountBase: '100.00', obligationDate: null },
    { lineId: 'l3', lineNo: 3, accountCode: '6010', amountBase: '50.00', obligationDate: '2025-12-01' },
    { lineId: 'l5', lineNo: 5, accountCode: '4010', amountBase: '10.00', obligationDate: '2025-11-01' },
  ],
};

/**
 * A refusal makes the save fail and a readFailure makes the first read fail; null lets the call
 * succeed.
 */
async function setup(view: ObligationDatesView = VIEW, refusal: unknown = null, before: () => void = () => undefined, readFailure: unknown = null) {
  const sent: { id: string; version: number; lines: readonly ObligationDateChange[] }[] = [];
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DIALOG_DATA, useValue: { docId: 'op1', subject: 'Boshlang‘ich qoldiq QO-1' } },
      { provide: DialogRef, useValue: dialogRefStandIn({ close: (r: unknown) => closed.push(r) }) },
      {
        provide: AccountingApi,
        useValue: {
          obligationDates: async () => {
            if (readFailure) throw readFailure;
            return view;
          },
          updateObligationDates: async (id: string, version: number, lines: readonly ObligationDateChange[]) => {
            // Recorded before the refusal is thrown, so a refused request is still seen in sent.
            sent.push({ id, version, lines });
            if (refusal) throw refusal;
            return { id, version: version + 1 };
          },
        },
      },
    ],
  });
  // Runs after the providers are set, because it may inject services, and before the component
  // exists, so that hotkeys it registers lie beneath the dialog's own scope.
  before();
  const fixture = TestBed.createComponent(ObligationDatesDialogComponent);
  const dialog = fixture.componentInstance;
  await fixture.whenStable();
  return { dialog, sent, closed, fixture };
}

afterEach(() => TestBed.resetTestingModule());

describe('ObligationDatesDialogComponent', () => {
  it('sends only the changed lines, a cleared one as null, and closes with the saved row', async () => {
    const { dialog, sent, closed } = await setup();
    dialog.setDate('l1', '15.01.2026');
    dialog.setDate('l3', '31.01.2026 (qoldiq sanasi)');
    dialog.setDate('l5', '01.11.2025');
    await dialog.save();
    // l1 gains a date. The balance date with its note, typed on l3, counts as no date and goes out
    // as null. l5 gets the date it already had, so it is left out.
    expect(sent).toEqual([{ id: 'op1', version: 7, lines: [{ lineId: 'l1', obligationDate: '2026-01-15' }, { lineId: 'l3', obligationDate: null }] }]);
    expect(closed).toEqual([{ kind: 'saved', row: { id: 'op1', version: 8 } }]);
  });

  it('closes without a request or result when nothing changed', async () => {
    const { dialog, sent, closed } = await setup();
    await dialog.save();
    expect([sent, closed]).toEqual([[], [null]]);
  });

  it.each([
    ['01.02.2026', 'Qarz sanasi (01.02.2026) qoldiq sanasidan (31.01.2026) keyin bo‘lmasin'],
    ['31.02.2026', 'Sana noto‘g‘ri («31.02.2026») — kk.oo.yyyy ko‘rinishida yozing'],
  ])('keeps %s on its line and blocks saving', async (typed, error) => {
    // The balance date is 31.01.2026, so 01.02.2026 is one day too late, while 31.02.2026 is no
    // calendar day at all.
    const { dialog } = await setup();
    dialog.setDate('l1', typed);
    expect(dialog.lines()[0].error).toBe(error);
    expect(dialog.canSave()).toBe(false);
  });

  it('cannot save a document without debt lines', async () => {
    const { dialog } = await setup({ ...VIEW, lines: [] });
    expect(dialog.canSave()).toBe(false);
  });

  it('marks the sent line a refusal names, whatever its grid place', async () => {
    // The refusal's index counts the sent lines, not the grid's. Only l1 and l5 are sent, so index
    // 1 is l5: line number 5 in the message and the third row in the grid.
    const refusal = new ErpApiError(422, 'OBLIGATION_DATE_NOT_DEBT', 'lines[1].obligationDate: qarz sanasi faqat qarz qatorida yoziladi', { index: 1 });
    const { dialog, closed } = await setup(VIEW, refusal);
    dialog.setDate('l1', '01.01.2026');
    dialog.setDate('l5', '02.01.2026');
    await dialog.save();
    expect(dialog.error()).toBe('5-qator: qarz sanasi faqat qarz qatorida yoziladi');
    expect(dialog.lines().map((l) => l.error)).toEqual([null, null, 'Qarz sanasi faqat qarz qatorida yoziladi']);
    expect(closed).toEqual([]);
  });

  it('after a version clash Escape closes as stale', async () => {
    // The clash marks the dialog as stale, so leaving it afterwards must tell the editor to reload
    // instead of closing with null.
    const { dialog, closed, fixture } = await setup(VIEW, new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 9 }));
    dialog.setDate('l1', '01.01.2026');
    await dialog.save();
    expect(dialog.error()).toBe(OBLIGATION_DATES_STALE);
    (fixture.nativeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(closed).toEqual([{ kind: 'stale' }]);
  });

  const readDown = new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q');
  const notPosted = new ErpApiError(409, 'INVALID_STATUS', 'Hujjat o‘tkazilmagan');
  it.each([
    ['a read failure', readDown, null],
    ['a refusal of the changed dates', null, notPosted],
  ])('shows %s on the error line without its code, the code behind «Batafsil»', async (_name, readFailure, saveFailure) => {
    // Exactly one of the two failures is set in each case, so this picks the one under test.
    const failure = (readFailure ?? saveFailure)!;
    const { dialog, fixture } = await setup(VIEW, saveFailure, () => undefined, readFailure);
    if (saveFailure) {
      dialog.setDate('l1', '01.01.2026');
      await dialog.save();
    }
    fixture.detectChanges();
    const line = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test="od-error"]')!;
    // The code must stay out of the message at first and appear only after the details button is
    // clicked.
    expect(line.textContent).not.toContain(`(${failure.code})`);
    expect(line.textContent).toContain('Batafsil');
    line.querySelector<HTMLButtonElement>('button')!.click();
    fixture.detectChanges();
    expect(line.textContent).toContain(`Kod: ${failure.code}`);
  });

  // Escape cancels; Ctrl+Enter saves, which with nothing changed closes without a result.
  // Outside the component: the dialog's own frame, where a click on the dialog's text leaves the focus.
  it.each([
    ['Escape', 'in the dialog', { key: 'Escape' }],
    ['Ctrl+Enter', 'in the dialog', { key: 'Enter', ctrlKey: true }],
    ['Escape', 'outside the component', { key: 'Escape' }],
    ['Ctrl+Enter', 'outside the component', { key: 'Enter', ctrlKey: true }],
  ])('leaves %s %s to the dialog, never to the editor behind it', async (combo, where, init) => {
    const below: string[] = [];
    // The editor's scope, pushed before the dialog opens.
    const editorKeys = () => void TestBed.inject(HotkeysService).register([{ combo, handler: () => void below.push(combo) }], null, { overlay: true });
    // The editor's handlers are registered through setup's before step, so they exist when the
    // dialog opens and would fill below if a key got past it.
    const { fixture, closed } = await setup(VIEW, null, editorKeys);
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    // An event sent to the body never passes through the component's element, so this case needs a
    // listener outside the component.
    (where === 'in the dialog' ? (fixture.nativeElement as HTMLElement) : document.body).dispatchEvent(event);
    expect(below).toEqual([]);
    // Both keys end in null: Escape cancels, and Ctrl+Enter finds no changed line to send.
    expect(closed).toEqual([null]);
  });
});

describe('due-dates dialog texts', () => {
  it.each([
    [0, 130],
    [5, 194],
    [20, 482],
  ])('a grid of %i lines is %i px high', (count, px) => {
    // An empty grid still has a height, and the height does not follow the count evenly: the first
    // 5 lines add 64 px, the next 15 add 288.
    expect(gridHeightOf(count)).toBe(px);
  });

  it('names the balance date and the debt line count', () => {
    expect(subTextOf(VIEW)).toBe('qoldiq sanasi 31.01.2026 · 3 ta qarz qatori');
    expect(subTextOf(null)).toBe('');
  });
});
