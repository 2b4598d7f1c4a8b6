/*
 * Runs the filter component's pick against stubbed services and checks both the configuration the
 * account picker receives and the text left after a choice.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { ListRow } from '../../../core/lists/list-protocol';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { OsvAccountFilterComponent } from './osv-account-filter.component';

afterEach(() => TestBed.resetTestingModule());

describe('the account filter’s catalog pick', () => {
  it('opens the correspondent account picker under its own title and appends the chosen code', async () => {
    // The picker stub records each configuration and answers with account 5010 at once, so
    // awaiting pick covers the whole path from opening to the appended code.
    const opened: RefPickerConfig[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DIALOG_DATA, useValue: '40' },
        { provide: DialogRef, useValue: { close: () => undefined } },
        { provide: AccountingApi, useValue: { allAccounts: async () => ({ accounts: [], truncated: false }) } },
        { provide: RefPickerService, useValue: { open: async (config: RefPickerConfig): Promise<ListRow> => (opened.push(config), { id: 'a1', code: '5010' }) } },
      ],
    });
    // Creating the component already starts the chart read. The stubbed chart is empty but
    // complete, which would block applying 40; the pick appends whatever the chart says, so the
    // test reads only the text.
    const filter = TestBed.createComponent(OsvAccountFilterComponent).componentInstance;
    await filter.pick();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      title: 'Hisobni tanlash',
      listKey: 'accounting.accounts',
      width: 720,
      baseFilter: [{ field: 'isGroup', op: 'eq', value: false }, { field: 'archivedAt', op: 'empty' }],
    });
    expect(filter.text()).toBe('40, 5010');
  });
});
