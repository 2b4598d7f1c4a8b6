/*
 * Drives the real dialog component with faked APIs and holds back the list answer, so that each
 * test can look at what happens when entries arrive late. The helper opened creates the component,
 * puts the focus on the close button, releases the answer and hands back the drawn host element.
 * The tests then read the focus, the footer count and the balance note from the DOM. Each test
 * removes its host at the end.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { DocEntriesDialogComponent, type DocEntriesConfig } from './doc-entries-dialog';
import { BALANCE_EQUAL, BALANCE_NOTES, ENTRIES_ROW_LIMIT } from './doc-entries-texts';

// The entries dialog gives its first focus to the close button, before the entries arrive.

const CONFIG: DocEntriesConfig = { docId: 'd1', subject: 'Sotuv S-1', statusLabel: 'O‘tkazilgan', facts: [] };
/**
 * The amount is not zero, so a whole list of these reaches the 'equal' note instead of 'zero'.
 */
const ENTRY = { drAccountCode: '4010', crAccountCode: '9010', amountBase: '1000.00' };

async function opened(rows: readonly object[], nextCursor: string | null = null) {
  // Filled in when the component calls rows() during its init, so it may be called only after the
  // first detectChanges.
  let answer!: (page: { rows: readonly object[]; nextCursor: string | null }) => void;
  TestBed.configureTestingModule({
    providers: [
      { provide: DIALOG_DATA, useValue: CONFIG },
      { provide: DialogRef, useValue: { close: () => undefined } },
      { provide: ListsApi, useValue: { rows: () => new Promise((r) => (answer = r)) } },
      { provide: AccountingApi, useValue: { allSubconto: async () => null } },
    ],
  });
  const fixture = TestBed.createComponent(DocEntriesDialogComponent);
  // An element takes the focus only while it is attached to the document.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await fixture.whenStable();
  const close = fixture.nativeElement.querySelector('button.close') as HTMLButtonElement;
  // The component is created without the CDK dialog, so the test sets the starting focus itself.
  close.focus();
  answer({ rows, nextCursor });
  // Timer turns let the awaits in ngOnInit settle, first the page and then the chart, before the
  // rows are drawn.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('the entries dialog', () => {
  it('moves the focus to the rows once they are drawn, so Enter does not close it', async () => {
    const host = await opened([ENTRY]);
    expect(document.activeElement).toBe(host.querySelector('.table-wrap'));
    host.remove();
  });

  // With no rows there is no .table-wrap, so focusRows finds nothing to focus.
  it('leaves the focus where it was when there is nothing to show', async () => {
    const host = await opened([]);
    expect((document.activeElement as HTMLElement).classList.contains('close')).toBe(true);
    host.remove();
  });

  // Either sign is enough for a cut: 200 rows reach ENTRIES_ROW_LIMIT without a cursor, and 3 rows
  // with 'next' stay below it.
  it.each([
    ['a short list', 3, null, BALANCE_EQUAL],
    ['a full page without a cursor', ENTRIES_ROW_LIMIT, null, BALANCE_NOTES.cut],
    ['a page with a cursor', 3, 'next', BALANCE_NOTES.cut],
  ])('shows the totals of %s and the balance only when the list is whole', async (_, count, cursor, balance) => {
    const host = await opened(Array.from({ length: count }, () => ENTRY), cursor);
    expect(host.querySelector('footer')?.textContent).toContain(`Provodkalar: ${count}`);
    expect(host.querySelector('.balance')?.textContent?.trim()).toBe(balance);
    host.remove();
  });
});
