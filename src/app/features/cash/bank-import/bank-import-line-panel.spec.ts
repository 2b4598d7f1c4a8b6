/*
 * Draws the real line panel with the real store over a fake API and checks one promise: after a
 * choice is made, the drop-down shows what the line actually holds. Each case differs in whether
 * the server refuses and in what the picker returns, and compares the select's value once the
 * change has finished.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { BankImportApi, type BankImport, type StatementLine } from './bank-import-api';
import { BankImportLinePanelComponent } from './bank-import-line-panel';
import { BankImportStore } from './bank-import-store';

const imp: BankImport = {
  id: 'i1', version: 1, status: 'IN_REVIEW', file_name: 'v.xlsx', organization_id: 'o', organization_name: 'O', rows_seen: 0,
  needs_warn_confirm: false, groups: [], sections: [],
};
const line: StatementLine = { id: 'l1', version: 3, value_date: '2026-01-05', direction: 'OUT', amount: '10.00', status: 'NEEDS_COUNTERPARTY', kind: 'OTHER_OUT' };

/** The panel on one outgoing "other" line; the server takes or refuses its changes, the picker answers what the case gives. */
async function drawn(o: { refuse: boolean; picked?: { id: string } | null }) {
  // Stands for the server's copy of the line; it moves on only when a change is accepted, and
  // lines() hands it out on a reread.
  let held = line;
  const api: Partial<BankImportApi> = {
    updateLine: async (_id, body) => {
      // Thrown before held is touched, so a refused change leaves the line at OTHER_OUT.
      if (o.refuse) throw new ErpApiError(409, 'VERSION_CONFLICT', 'Qator o‘zgargan');
      // A transfer clears the kind and sets the cashbox, which is how the panel comes to show
      // TRANSFER_CASHBOX instead of a kind.
      held = { ...held, ...(body.kind !== undefined ? { kind: body.kind } : {}), ...(body.transfer ? { kind: null, cashbox_id: body.transfer.id } : {}) };
      return { applied: 1 };
    },
    get: async () => imp,
    lines: async () => ({ items: [held], next: null }),
  };
  TestBed.configureTestingModule({
    providers: [
      BankImportStore,
      { provide: BankImportApi, useValue: api },
      { provide: CounterpartiesApi, useValue: {} },
      { provide: ListsApi, useValue: {} },
      { provide: Router, useValue: { url: '/cash/bank-import/i1', config: [] } },
      { provide: PermissionsService, useValue: { has: () => true } },
      { provide: RefPickerService, useValue: { open: async () => o.picked ?? null } },
    ],
  });
  const store = TestBed.inject(BankImportStore);
  // The store is filled before the panel is created, so the first draw already has a selected,
  // editable row.
  store.imp.set(imp);
  store.lines.set([line]);
  store.selectedId.set('l1');
  const fixture = TestBed.createComponent(BankImportLinePanelComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const select = (fixture.nativeElement as HTMLElement).querySelector<HTMLSelectElement>('[data-test="lp-choice"]')!;
  /** Picks an option as the drop-down's change handler does, and waits until the change has run its course. */
  const choose = async (value: string) => {
    // Assigned first, as a user's pick would, so the select really shows the new value; without
    // this a refused case would pass even if the panel never set it back.
    select.value = value;
    await fixture.componentInstance.choose(value, select);
    fixture.detectChanges();
  };
  return { store, select, choose };
}

describe('bank import line panel: the choice drop-down', () => {
  it.each([
    ['a refused kind', 'EXPENSE', { refuse: true }, 'OTHER_OUT'],
    ['a refused transfer', 'TRANSFER_CASHBOX', { refuse: true, picked: { id: 'c1' } }, 'OTHER_OUT'],
    ['a dismissed transfer picker', 'TRANSFER_CASHBOX', { refuse: false, picked: null }, 'OTHER_OUT'],
    ['a kind the server took', 'EXPENSE', { refuse: false }, 'EXPENSE'],
    ['a transfer the server took', 'TRANSFER_CASHBOX', { refuse: false, picked: { id: 'c1' } }, 'TRANSFER_CASHBOX'],
  ])('after %s shows what the line holds', async (_name, value, o, shown) => {
    const { select, choose } = await drawn(o);
    await choose(value);
    expect(select.value).toBe(shown);
  });
});
