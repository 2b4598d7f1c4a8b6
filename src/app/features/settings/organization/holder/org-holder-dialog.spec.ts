import { Dialog, DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { OrgHolderDialogComponent, openHolderDialog } from './org-holder-dialog';
import { HolderDialogData, holderFieldErrors, holderCreateSpec } from './org-holder-form';
import { dialogRefStandIn } from '../../../../core/dialogs/dialog-test-kit';

const ORG = { id: 'org-1', name: 'Demo Xizmat XK' };
const ACCOUNT = { id: 'ba-1', name: 'Asosiy', bankName: 'Kapitalbank', accountNo: '2020', mfo: '01158', currencyCode: 'UZS' };
/**
 * Differs from `ACCOUNT` in name, bank and account number on purpose, so a test can tell whether
 * the form was filled from the server or from the data passed in. The version exists only here.
 */
const ROW = { id: 'ba-1', name: 'Asosiy hisob', bank_name: 'Kapital', account_no: null, mfo: '01158', archived_at: null, version: 4 };

interface Api {
  get: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
  patch: ReturnType<typeof vi.fn>;
}

/**
 * An empty currency id makes the tenant fake report no base currency, which is how a test reaches
 * that refusal.
 */
function mount(data: HolderDialogData, api: Partial<Api> = {}, currency = { id: 'cur-uzs', code: 'UZS' }) {
  const calls: Api = {
    get: api.get ?? vi.fn(async () => ROW),
    post: api.post ?? vi.fn(async () => ({ id: 'new-1' })),
    patch: api.patch ?? vi.fn(async () => ROW),
  };
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DIALOG_DATA, useValue: data },
      { provide: DialogRef, useValue: dialogRefStandIn({ close }) },
      { provide: ApiHttpService, useValue: calls },
      {
        provide: TenantInfoService,
        useValue: { baseCurrencyCode: signal(currency.code), load: async () => ({ baseCurrency: currency.id ? currency : null }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(OrgHolderDialogComponent);
  document.body.appendChild(fixture.nativeElement);
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  // `key` is the field's own key and completes the `holder-` test mark. The wait lets the
  // rendering catch up before the next step reads the DOM.
  const type = async (key: string, text: string) => {
    const input = q<HTMLInputElement>(`holder-${key}`)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const saveButton = () => el.querySelector<HTMLButtonElement>('[data-role="save"]')!;
  return { fixture, el, q, type, saveButton, calls, close, dialog: fixture.componentInstance };
}

describe('the holder fields', () => {
  const bank = holderCreateSpec('bankAccount', 'org-1')!.fields;
  // The limits apply after trimming: the MFO case still has 11 characters without its spaces and
  // fails, while the name of 200 letters is 202 characters raw and passes.
  it.each([
    ['a name of spaces', { name: '   ' }, { name: 'Majburiy maydon' }],
    ['an account number past 40', { name: 'H', accountNo: '1'.repeat(41) }, { accountNo: 'Hisob raqami 40 belgidan oshmasin' }],
    ['an MFO past 10 after trimming', { name: 'H', mfo: ' 12345678901 ' }, { mfo: 'MFO 10 belgidan oshmasin' }],
    ['limits counted on trimmed text', { name: ` ${'n'.repeat(200)} `, mfo: ' 01158 ' }, {}],
  ])('%s', (_case, values, errors) => {
    expect(holderFieldErrors(bank, values)).toEqual(errors);
  });
});

describe('the holder dialog', () => {
  it('refuses a cashbox name of spaces under its field and sends nothing', async () => {
    const m = mount({ kind: 'cashbox', organization: ORG });
    expect(m.el.querySelector('h2')?.textContent).toBe('Yangi kassa');
    await m.type('name', '   ');
    // Called on the component and not through the button, so the refusal is shown to come from
    // `save` itself.
    await m.dialog.save();
    await m.fixture.whenStable();
    expect(m.q('holder-name-error')?.textContent).toBe('Majburiy maydon');
    expect(m.q('holder-error')?.textContent).toContain('Maydonlarni tekshiring — xato maydon ostida yozilgan');
    expect(m.calls.post).not.toHaveBeenCalled();
    // Typing a valid name removes the field's error at once, without another attempt to save.
    await m.type('name', 'K');
    expect(m.q('holder-name-error')).toBeNull();
  });

  it('creates a cashbox in the organization and base currency and closes with true', async () => {
    const m = mount({ kind: 'cashbox', organization: ORG });
    // The code on display comes from the `baseCurrencyCode` signal, while the id sent below comes
    // from the answer of `load`.
    expect(m.q('holder-currency')?.textContent).toBe('UZS');
    expect(m.q('holder-note')?.textContent).toContain('bazaviy valyutada (UZS) ochiladi');
    await m.type('name', '  Filial kassasi ');
    // Saving started by a key press gives the test no promise to await, so the next line polls for
    // the close.
    m.q<HTMLInputElement>('holder-name')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => expect(m.close).toHaveBeenCalledWith(true));
    // The name goes out trimmed; the organization and currency ids are added by the dialog, as the
    // user has no field for them.
    expect(m.calls.post).toHaveBeenCalledWith('finance/cashboxes', { name: 'Filial kassasi', organizationId: 'org-1', currencyId: 'cur-uzs' });
  });

  it('sends a new bank account without the optional fields left empty', async () => {
    const m = mount({ kind: 'bankAccount', organization: ORG });
    await m.type('name', 'Hisob');
    // Spaces alone count as empty, so `bankName` is left out of the body just like the fields
    // never touched.
    await m.type('bankName', '  ');
    await m.dialog.save();
    expect(m.calls.post).toHaveBeenCalledWith('finance/bank-accounts', { name: 'Hisob', organizationId: 'org-1', currencyId: 'cur-uzs' });
  });

  it('keeps the typed values and shows the refusal when the base currency is unknown', async () => {
    // Both the code and the id are empty, so the field shows a dash and the note leaves out the
    // code in brackets.
    const m = mount({ kind: 'cashbox', organization: ORG }, {}, { id: '', code: '' });
    expect(m.q('holder-currency')?.textContent).toBe('—');
    expect(m.q('holder-note')?.textContent).toMatch(/^Kassa shu tashkilotda va bazaviy valyutada ochiladi/);
    await m.type('name', 'Kassa 2');
    await m.dialog.save();
    await m.fixture.whenStable();
    expect(m.q('holder-error')?.textContent).toContain('Tenantning bazaviy valyutasi o‘qilmadi');
    expect(m.q<HTMLInputElement>('holder-name')!.value).toBe('Kassa 2');
    expect(m.close).not.toHaveBeenCalled();
    // The phase returns to idle with the dialog still open, so the user can save again with the
    // values already typed.
    expect(m.dialog.phase()).toBe('idle');
  });

  it('edits a bank account from the server’s row, emptied fields going as null with the row’s version', async () => {
    const m = mount({ kind: 'bankAccount', organization: ORG, account: ACCOUNT });
    // Even though `ACCOUNT` is passed in, the dialog first reads the row by its id and stays in
    // the loading phase until that ends.
    expect(m.dialog.phase()).toBe('loading');
    expect(m.saveButton().title).toBe('Hisob o‘qilmoqda…');
    await vi.waitFor(() => expect(m.dialog.phase()).toBe('idle'));
    await m.fixture.whenStable();
    expect(m.el.querySelector('h2')?.textContent).toBe('Bank hisobi');
    expect(m.calls.get).toHaveBeenCalledWith('finance/bank-accounts/ba-1');
    // `Kapital` is the row's value; `ACCOUNT` says `Kapitalbank`, so the passed copy was replaced.
    expect(m.q<HTMLInputElement>('holder-bankName')!.value).toBe('Kapital');
    expect(m.saveButton().title).toBe('O‘zgarishlar saqlanadi (Ctrl+Enter)');
    // On an edit an emptied field must be sent as null to clear the stored value; leaving it out,
    // as a creation does, wouldn't tell the server to clear it.
    await m.type('bankName', ' ');
    await m.dialog.save();
    // `expectedVersion` is the 4 from the row that was read, and `accountNo` is null because the
    // row already had none.
    expect(m.calls.patch).toHaveBeenCalledWith('finance/bank-accounts/ba-1', {
      expectedVersion: 4,
      name: 'Asosiy hisob',
      bankName: null,
      accountNo: null,
      mfo: '01158',
    });
    expect(m.close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['archived', vi.fn(async () => ({ ...ROW, archived_at: '2024-01-01T00:00:00Z' })), 'Hisob o‘chirishga belgilangan — tahrirlanmaydi.'],
    ['unreadable', vi.fn(async () => { throw new ErpApiError(404, 'NOT_FOUND', 'Topilmadi'); }), 'Yozuv topilmadi'],
  ])('stays read-only with the reason on top when the account is %s', async (_case, get, reason) => {
    const m = mount({ kind: 'bankAccount', organization: ORG, account: ACCOUNT }, { get });
    // A refused or failed read ends in the idle phase too, so the phase alone doesn't mean the
    // form can be edited; the disabled button and field show that.
    await vi.waitFor(() => expect(m.dialog.phase()).toBe('idle'));
    await m.fixture.whenStable();
    expect(m.q('holder-error')?.textContent).toContain(reason);
    expect(m.saveButton().disabled).toBe(true);
    expect(m.saveButton().title).toBe('Yozuvni hozir saqlab bo‘lmaydi — sabab oynaning tepasida');
    expect(m.q<HTMLInputElement>('holder-name')!.disabled).toBe(true);
    // Calling `save` past the disabled button must still send nothing.
    await m.dialog.save();
    expect(m.calls.patch).not.toHaveBeenCalled();
  });

  it('ignores an account given with a cashbox', () => {
    // Only the bank account kind has an edit mode here, so the dialog starts idle as a creation
    // and reads no row.
    const m = mount({ kind: 'cashbox', organization: ORG, account: ACCOUNT });
    expect(m.dialog.phase()).toBe('idle');
    expect(m.calls.get).not.toHaveBeenCalled();
  });

  it('is not built without an organization', async () => {
    const dialog = { open: vi.fn() } as unknown as Dialog;
    // The refusal arrives as a rejected promise, so a caller has to await it; `open` is never
    // reached with an empty organization id.
    await expect(openHolderDialog(dialog, { kind: 'cashbox', organization: { id: '', name: '' } })).rejects.toThrow(
      'Tashkilot aniqlanmadi — yozuv yaratilmaydi.',
    );
    expect(dialog.open).not.toHaveBeenCalled();
  });
});
