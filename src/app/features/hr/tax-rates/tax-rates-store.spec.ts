/*
 * Checks the tax-rate rules, the store built on them and the dialog's hint without a server: setup
 * replaces the list, payroll and account services with in-memory fakes. Write calls are recorded
 * in an array and refuseNext arms a single failure, so a test can follow an action from the store
 * through the payroll call to the draft, the field errors or the error bar. The rule and hint
 * tests call their functions directly and need no setup.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { PayrollSettingsApi } from '../../../core/reference/payroll/payroll-settings-api';
import { checkRate, draftRateText, readTaxRate, sortTaxRates, taxRateText } from './tax-rate-rules';
import { TaxRatesStore } from './tax-rates-store';
import { keepOldHint } from './tax-rates-texts';

const rate = (id: string, tax: string, value: string, from: string, version = 1) => ({ id, version, tax, rate: value, effectiveFrom: from });
/**
 * Loading must both sort and filter these rows: they are out of display order, and x has the kind
 * VAT, which isPayrollTaxKind does not accept. p2 is the newest PIT rate, the one openDraft
 * proposes when no row is focused.
 */
const ROWS = [rate('s', 'SOCIAL', '12.00', '2026-01-01'), rate('p', 'PIT', '12.00', '2026-01-01'), rate('i', 'INPS', '0.10', '2026-01-01'), rate('p2', 'PIT', '12.5', '2027-01-01'), rate('x', 'VAT', '12', '2026-01-01')];

function setup(options: { rows?: unknown[]; accountsFail?: boolean } = {}) {
  const writes: unknown[][] = [];
  let refuse: ErpApiError | null = null;
  const write = (name: string) => async (...args: unknown[]) => {
    // Recorded before the armed error is thrown, so a refused write still counts in writes.
    writes.push([name, ...args]);
    const e = refuse;
    // Disarming before the throw makes the error hit exactly one write; a retry in the same test
    // then succeeds.
    refuse = null;
    if (e) throw e;
    return {};
  };
  // The default list rows carry the date as effective_from while readTaxRate reads effectiveFrom,
  // so these tests also depend on the list reading to rename the key.
  TestBed.configureTestingModule({
    providers: [
      TaxRatesStore,
      { provide: ListsApi, useValue: { rows: async () => ({ rows: options.rows ?? ROWS.map(({ effectiveFrom, ...r }) => ({ ...r, effective_from: effectiveFrom })) }) } },
      { provide: PayrollSettingsApi, useValue: { createTaxRate: write('create'), removeTaxRate: write('remove') } },
      {
        provide: AccountSettingsApi,
        useValue: {
          read: async () => {
            if (options.accountsFail) throw new ErpApiError(403, 'PERMISSION_DENIED', 'x');
            // INPS has no setting here, which is how accountOf('INPS') comes to be null after a
            // successful read.
            return { settings: [{ key: 'tax_pit', code: '6410', name: 'Byudjet' }, { key: 'tax_social', code: '6520', name: 'Fondlar' }] };
          },
        },
      },
    ],
  });
  return { store: TestBed.inject(TaxRatesStore), writes, refuseNext: (e: ErpApiError) => (refuse = e) };
}

describe('tax rate rules', () => {
  it.each([
    ['12', '12,00', '12.00'],
    ['0.75', '0,75', '0.75'],
    ['12.500', '12,50', '12.50'],
    ['12.345', '12,345', '12.345'],
  ])('%s shows as %s and is proposed as %s', (value, shown, proposed) => {
    // Trailing zeros do not count as decimals: 12.500 keeps only the 5 and is padded to 12.50.
    // 12.345 has three significant decimals and stays whole, because shortening it would change
    // the rate.
    expect([taxRateText(value), draftRateText(value)]).toEqual([shown, proposed]);
  });

  it.each([
    ['0', { ok: true, value: '0' }],
    ['100', { ok: true, value: '100' }],
    ['12,5', { ok: true, value: '12.5' }],
    ['100.01', { ok: false, message: 'Stavka 0 dan 100 foizgacha bo‘lishi kerak' }],
    ['12.345', { ok: false, message: "Stavka: ko'pi bilan 2 kasr xona" }],
    ['-1', { ok: false, message: "Stavka manfiy bo'lmasin" }],
    ['', { ok: false, message: 'Stavka kiritilishi shart' }],
    ['abc', { ok: false, message: "Stavka: raqam formati noto'g'ri" }],
  ])('the rate %s checks as %j', (text, result) => {
    // Both ends of the range are allowed, so 0 and 100 pass and 100.01 fails. A negative number is
    // already refused by validateDecimalInput, hence its message differs from the range text.
    expect(checkRate(text)).toEqual(result);
  });

  it('drops rows of unknown kinds and lists the newest date first, one date in the kind order', () => {
    const rows = sortTaxRates(ROWS.map(readTaxRate).filter((r) => r !== null));
    // p2 leads by its 2027 date; the three rates of 2026-01-01 then follow PIT, INPS, SOCIAL, the
    // order of PAYROLL_TAX_KINDS.
    expect(rows.map((r) => r.id)).toEqual(['p2', 'p', 'i', 's']);
  });
});

describe('TaxRatesStore', () => {
  it('loads the rates in display order with their accounts; a failed account read shows none', async () => {
    const ok = setup();
    await ok.store.load();
    expect([ok.store.rows().map((r) => r.id), ok.store.accountOf('PIT'), ok.store.accountOf('INPS'), ok.store.loaded()]).toEqual([
      ['p2', 'p', 'i', 's'],
      { code: '6410', name: 'Byudjet' },
      null,
      true,
    ]);
    // The first setup has already injected a store, and TestBed refuses new configuration after
    // that until it is reset.
    TestBed.resetTestingModule();
    const failed = setup({ accountsFail: true });
    await failed.store.load();
    // loadAccounts catches its own failure, so load still finishes with four rows and no error
    // text.
    expect([failed.store.accounts(), failed.store.error(), failed.store.rows().length]).toEqual([null, null, 4]);
  });

  it.each([
    ['no focused row: PIT with its newest rate', null, { tax: 'PIT', rate: '12.50', effectiveFrom: '2027-01-01' }],
    ['a focused INPS row: its rate padded', 'i', { tax: 'INPS', rate: '0.10', effectiveFrom: '2027-01-01' }],
  ])('opening on 15 June 2026 with %s', async (_label, baseId, draft) => {
    const { store } = setup();
    await store.load();
    // Only the year of today matters: 2026 gives a start of 2027-01-01. A null baseId matches no
    // row, so null is passed as the base.
    store.openDraft(store.rows().find((r) => r.id === baseId) ?? null, '2026-06-15');
    expect(store.draft()).toEqual(draft);
  });

  it('without any rate of the kind the proposed rate is empty; changing the kind keeps rate and date', async () => {
    const { store } = setup({ rows: [] });
    await store.load();
    store.openDraft(null, '2026-06-15');
    expect(store.draft()).toEqual({ tax: 'PIT', rate: '', effectiveFrom: '2027-01-01' });
    store.setRate('12,5');
    // The tax is patched alone, so the typed rate, already normalised from 12,5 to 12.5, survives
    // the change of kind.
    store.setTax('SOCIAL');
    expect(store.draft()).toEqual({ tax: 'SOCIAL', rate: '12.5', effectiveFrom: '2027-01-01' });
  });

  it('a refused rate keeps the last good one; a prefilled 12.345 is refused on save', async () => {
    const { store, writes } = setup();
    // No load is needed because the base row itself supplies the rate. draftRateText leaves 12.345
    // as it is, and save then stops at checkRate before any write is recorded.
    store.openDraft(rate('z', 'PIT', '12.345', '2026-01-01') as never, '2026-06-15');
    expect(await store.save()).toBe(false);
    expect([store.fieldErrors(), writes]).toEqual([{ rate: "Stavka: ko'pi bilan 2 kasr xona" }, []]);
    store.setRate('13');
    // 101 sets a message but does not touch the draft, which therefore still holds 13 from the
    // line before.
    store.setRate('101');
    expect([store.draft()?.rate, store.fieldErrors().rate]).toEqual(['13', 'Stavka 0 dan 100 foizgacha bo‘lishi kerak']);
  });

  it('sends the normalised rate; an empty date is refused first', async () => {
    const { store, writes } = setup();
    store.openDraft(null, '2026-06-15');
    store.setRate(' 12,5 ');
    // Clearing the date shows no message by itself; the required text appears only when save finds
    // the empty string.
    store.clearEffectiveFrom();
    expect(await store.save()).toBe(false);
    expect(store.fieldErrors()).toEqual({ effectiveFrom: 'Qaysi sanadan amal qilishini kiriting' });
    // null stands for text that is not a date and replaces the required message with the format
    // message.
    store.setEffectiveFrom(null);
    expect(store.fieldErrors()).toEqual({ effectiveFrom: 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin' });
    store.setEffectiveFrom('2027-07-01');
    expect(await store.save()).toBe(true);
    expect(writes).toEqual([['create', { tax: 'PIT', rate: '12.5', effectiveFrom: '2027-07-01' }]]);
    expect(store.draft()).toBeNull();
  });

  it('after TAX_RATE_EXISTS the message blocks every save, even after a kind change, until a date is entered', async () => {
    const { store, writes, refuseNext } = setup();
    store.openDraft(null, '2026-06-15');
    store.setRate('12');
    refuseNext(new ErpApiError(409, 'TAX_RATE_EXISTS', 'Bu sanadan stavka bor'));
    expect(await store.save()).toBe(false);
    // Changing the kind does not clear the message on effectiveFrom, so the second save stops
    // before the payroll call and writes stays at one entry.
    store.setTax('INPS');
    expect(await store.save()).toBe(false);
    expect([writes.length, store.fieldErrors()]).toEqual([1, { effectiveFrom: 'Bu sanadan stavka bor' }]);
    store.setEffectiveFrom('2027-02-01');
    expect(await store.save()).toBe(true);
  });

  it.each([
    ['TAX_RATE_IN_USE', 'Vedomostda ishlatilgan', 'Vedomostda ishlatilgan'],
    ['VERSION_CONFLICT', 'x', 'Stavka boshqa sessiyada o‘zgargan — «Yangilash» ni bosib, qaytadan urining'],
    ['NOT_FOUND', 'x', 'Bu stavka topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing'],
  ])('a delete refused with %s fills the error bar', async (code, message, shown) => {
    const { store, writes, refuseNext } = setup();
    await store.load();
    refuseNext(new ErpApiError(409, code, message));
    // Index 1 of the sorted rows is p, version 1; the recorded call proves that both the id and
    // the version are sent.
    const target = store.rows()[1];
    expect(await store.remove(target)).toBe(false);
    // Only TAX_RATE_IN_USE shows the server's own message; for the other two codes the store's
    // text replaces the "x".
    expect([writes, store.error()]).toEqual([[['remove', 'p', 1]], shown]);
  });

  it('asks before a delete with the kind, date and rate', () => {
    const { store } = setup();
    // The message is built from the given rate alone, so nothing is loaded. 0.1 is shown as 0,10
    // because taxRateText uses at least two decimals.
    expect(store.removeConfirmMessage(rate('i', 'INPS', '0.1', '2026-01-01') as never)).toBe(
      'INPS (shaxsiy pensiya hisobiga) · 01.01.2026 dan — 0,10 %.\nStavka ro‘yxatdan o‘chiriladi: shu sanadan boshlab oldingi stavka amal qiladi. Bu stavka bilan o‘tkazilgan vedomost bo‘lsa, o‘chirish rad etiladi.',
    );
  });
});

describe('tax rate dialog hint', () => {
  it.each([
    ['01.01.2027', 'Eski stavka o‘chirilmaydi: 01.01.2027 dan boshlab yangisi amal qiladi, oldingi oylar eski stavkada qoladi.'],
    ['', 'Eski stavka o‘chirilmaydi: Tanlangan sanadan boshlab yangisi amal qiladi, oldingi oylar eski stavkada qoladi.'],
  ])('the keep-old hint for "%s"', (date, text) => {
    expect(keepOldHint(date)).toBe(text);
  });
});
