/*
 * Checks the pure rules of a money document without a store or a server. Small builders make a
 * form or a set of facts that would pass, each case changes what it is about, and the result is
 * compared with the exact Uzbek text or value the rule must return. The tables follow a document's
 * life: head texts, a kind change, the checks before a save, the body sent, the money shortfall.
 * Nothing is carried from one test to the next, since the builders spread into new objects.
 */
import { describe, expect, it } from 'vitest';
import { MONEY_DOC_FLAVORS } from '../../../core/documents/area-kinds/money-op-kinds';
import {
  cashShortfall,
  commissionProblem,
  directionLabel,
  emptyMoneyDocForm,
  internalToggleOffered,
  kindChange,
  moneyDocEntryFacts,
  moneyDocPayload,
  moneyDocTitle,
  shortfallNotice,
  validateMoneyDoc,
  type MoneyDocFacts,
  type MoneyDocForm,
} from './money-doc-rules';

const cash = MONEY_DOC_FLAVORS.cash;
const bank = MONEY_DOC_FLAVORS.bank;
const form = (patch: Partial<MoneyDocForm> = {}): MoneyDocForm => ({ ...emptyMoneyDocForm('2026-03-02'), ...patch });
/**
 * A complete outgoing form that passes validation, so a case that blanks one field meets the
 * refusal for that field and no earlier one. The payload tests build on it too, which is where
 * their expected ids and the amount of 100 come from.
 */
const ready = form({ organizationId: 'o', holderId: 'h', kind: 'OTHER_OUT', corrAccountId: 'a', amount: '100' });
/**
 * The form patch lands on the complete form, while `more` is spread last and shallowly: a `form`
 * given there would replace the whole form instead of patching it.
 */
const facts = (patch: Partial<MoneyDocForm>, more: Partial<MoneyDocFacts> = {}): MoneyDocFacts => ({
  flavor: cash,
  form: { ...ready, ...patch },
  contractId: null,
  contractRequiredMissing: false,
  limitedContracts: [],
  corrCounterpartyRequired: false,
  departmentRequired: false,
  fieldErrors: {},
  ...more,
});

describe('the head of a money document', () => {
  // The holder's label is lowercased and takes a suffix by direction, "ga" for money in and "dan"
  // for money out. A null direction is a form without a kind.
  it.each([
    [cash, null, 'Summa'],
    [cash, 'IN', 'Kirim (kassaga)'],
    [cash, 'OUT', 'Chiqim (kassadan)'],
    [bank, 'IN', 'Kirim (bank hisobiga)'],
    [bank, 'OUT', 'Chiqim (bank hisobidan)'],
  ] as const)('%s.key %s reads %s', (flavor, direction, label) => {
    expect(directionLabel(flavor, direction)).toBe(label);
  });

  // The number decides first: with an empty one the title is the flavor's text for a new document,
  // whatever the direction. With a number, any direction other than IN takes the outgoing title.
  it.each([
    [cash, 'OUT', 'KO-2026-000004', 'KChO KO-2026-000004'],
    [cash, 'IN', 'KO-2026-000004', 'KKO KO-2026-000004'],
    [bank, 'IN', 'BO-1', 'Bank kirimi BO-1'],
    [bank, null, '', 'Yangi bank operatsiyasi'],
  ] as const)('title of %s.key %s %s', (flavor, direction, docNo, title) => {
    expect(moneyDocTitle(flavor, direction, docNo)).toBe(title);
  });
});

describe('moneyDocEntryFacts', () => {
  // Empty names leave no line, the holder comes before the counterparty, and the hint is appended
  // to the counterparty's line alone. Its label is an argument, here "Xaridor".
  it.each([
    ['nothing set', cash, {}, false, []],
    ['holder only', bank, { holderName: 'Asosiy hisob' }, false, ['Bank hisobi: Asosiy hisob']],
    ['holder and counterparty', cash, { holderName: 'Asosiy kassa', counterpartyName: 'Alfa' }, false, ['Kassa: Asosiy kassa', 'Xaridor: Alfa']],
    ['information-only counterparty', cash, { counterpartyName: 'Alfa' }, true, ['Xaridor: Alfa (Ma‘lumot uchun — provodkaga tushmaydi)']],
  ] as const)('%s', (_case, flavor, patch, infoOnly, expected) => {
    expect(moneyDocEntryFacts(flavor, form(patch), 'Xaridor', infoOnly)).toEqual(expected);
  });
});

describe('kindChange', () => {
  it('clears what the new kind does not take and says so', () => {
    // All three requisites must be filled here, because an empty one is neither blanked nor named.
    // The notice lists them in the order the rule checks them: expense item, department, account.
    const expense = form({ kind: 'EXPENSE', expenseItemId: 'e', departmentId: 'd', corrAccountId: 'a' });
    const change = kindChange(expense, 'CUSTOMER_PAYMENT', null, false, null);
    expect(change.patch).toMatchObject({ kind: 'CUSTOMER_PAYMENT', expenseItemId: '', departmentId: '', corrAccountId: '' });
    expect(change.clearedNotice).toBe(
      'Tur «Xaridordan to‘lov» ga o‘zgardi — bu turda ishlatilmaydigan rekvizitlar TOZALANDI: Xarajat moddasi, Bo‘linma, Korr. hisob. Kerak bo‘lsa turni qaytarib, qiymatlarni qayta tanlang. Ilgari ular ekrandan yo‘qolib, bazada qolib ketardi va o‘tkazishda provodkaga tushardi.',
    );
  });

  // The third column is the side the counterparty was chosen for, passed in apart from the form's
  // kind. Two known sides that differ remove it, as customer against supplier does. A null side
  // conflicts with nothing except an employee kind, which has its own text because a person must
  // be picked.
  it.each([
    ['a customer kept on a refund', 'CUSTOMER_PAYMENT', 'customer', 'CUSTOMER_REFUND', false, null],
    ['a customer dropped for a supplier payment', 'CUSTOMER_PAYMENT', 'customer', 'SUPPLIER_PAYMENT', true, 'Tur o‘zgardi — kontragentni qayta tanlang'],
    ['a counterparty of a kind without side dropped for an employee', 'OTHER_IN', null, 'PODOTCHET_OUT', true, 'Bu turda xodim kerak — xodimni tanlang'],
    ['a counterparty of a kind without side kept on another such kind', 'OTHER_IN', null, 'OTHER_OUT', false, null],
  ] as const)('%s', (_, from, held, to, removed, error) => {
    const change = kindChange(form({ kind: from, counterpartyId: 'c', counterpartyName: 'C', corrAccountId: 'a' }), to, held, false, null);
    expect([change.counterpartyRemoved, change.counterpartyError]).toEqual([removed, error]);
  });

  // The direction of an item the user picked decides first: IN against an OUT kind is stale.
  // Without a picked direction the previous kind stands in, so OTHER_IN to OTHER_OUT clears the
  // item, while a form that had no kind gives nothing to compare and keeps it.
  it.each([
    ['a picked IN item stays for an IN kind', 'OTHER_IN', 'CUSTOMER_PAYMENT', 'IN', false],
    ['a picked IN item goes for an OUT kind', 'OTHER_IN', 'OTHER_OUT', 'IN', true],
    ['an item read with the document goes when the direction turns', 'OTHER_IN', 'OTHER_OUT', null, true],
    ['an item on a form without a kind always fits', '', 'OTHER_OUT', null, false],
  ] as const)('%s', (_, from, to, picked, cleared) => {
    const change = kindChange(form({ kind: from, cashFlowItemId: 'f', cashFlowItemName: 'Tushum' }), to, null, false, picked);
    expect(change.cashFlowClearedNote !== null).toBe(cleared);
    // An untouched item is absent from the patch, so the comparison is false for it. The note and
    // the blanked id must agree, or the user would lose an item unannounced.
    expect(change.patch.cashFlowItemId === '').toBe(cleared);
  });

  it('drops a contract of a kind that takes none', () => {
    // The contract is no field of the form: the caller passes that one is held and must drop it
    // itself when `contractRemoved` is true, as the patch does not mention it.
    const change = kindChange(form({ kind: 'CUSTOMER_PAYMENT' }), 'EMPLOYEE_LOAN_OUT', null, true, null);
    expect(change.contractRemoved).toBe(true);
    expect(change.clearedNotice).toContain('TOZALANDI: Shartnoma.');
  });
});

describe('validateMoneyDoc', () => {
  // The first problem wins, so the order of the checks matters to the cases. The refund carries a
  // counterparty because its absence would be refused before the contract is looked at, and its
  // four limited contracts show that three are named and the rest summed up. Field errors come
  // last, after the form's own checks have passed.
  it.each([
    ['no date', facts({ docDate: '' }), 'Sana kiritilishi shart'],
    ['no organization', facts({ organizationId: '' }), 'Tashkilot tanlanishi shart'],
    ['no cashbox', facts({ holderId: '' }), 'Kassa tanlanishi shart'],
    ['no bank account', { ...facts({ holderId: '' }), flavor: bank }, 'Bank hisobi tanlanishi shart'],
    ['no kind', facts({ kind: '' }), 'Hujjat turi tanlanishi shart'],
    ['acquiring on a cashbox', facts({ kind: 'ACQUIRING_SETTLEMENT' }), '«Akvayring hisob-kitobi» turi kassa hujjatida ishlatilmaydi'],
    ['a payment without its customer', facts({ kind: 'CUSTOMER_PAYMENT' }), 'Kontragent tanlanishi shart'],
    [
      'an account kept by counterparty without one',
      facts({}, { corrCounterpartyRequired: true }),
      'Kontragent tanlanishi shart. Tanlangan korr-hisob qarz kesimida yuritiladi — kontragent ko‘rsatilishi shart, aks holda qarz egasiz qolardi.',
    ],
    ['a comment of 1001 characters', facts({ comment: 'x'.repeat(1001) }), 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    [
      'a refund without the contract the limit is kept by',
      facts({ kind: 'CUSTOMER_REFUND', counterpartyId: 'c' }, { contractRequiredMissing: true, limitedContracts: ['A', 'B', 'C', 'D'] }),
      'Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan («A», «B», «C» va boshqalar) — qaytarishda «Shartnoma» maydonini to‘ldirish shart. Shartnomasiz qaytarish o‘sha shartnoma bo‘yicha hisobga tushmaydi: shartnoma qoldig‘i noto‘g‘ri bo‘lib qoladi.',
    ],
    ['no account', facts({ corrAccountId: '' }), 'Korrespondent hisob tanlanishi shart'],
    ['no amount', facts({ amount: '' }), 'Summa kiritilishi shart'],
    ['a zero amount', facts({ amount: '0' }), 'Summa noldan katta bo‘lsin'],
    ['a field error left', facts({}, { fieldErrors: { docDate: 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya' } }), 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya'],
    ['a complete form', facts({}), null],
  ])('%s', (_, f, expected) => {
    expect(validateMoneyDoc(f)).toBe(expected);
  });
});

describe('commissionProblem', () => {
  // The commission must be strictly below the amount, so 100 of 100 is refused. With no amount to
  // compare there is no commission problem; the missing amount is reported by its own check.
  it.each([
    ['none entered', '', '100', null],
    ['below the amount', '2.5', '100', null],
    ['equal to the amount', '100', '100', 'Komissiya summadan kichik bo‘lsin'],
    ['above the amount', '150', '100', 'Komissiya summadan kichik bo‘lsin'],
    ['without a readable amount', '150', '', null],
  ])('%s', (_, commission, amount, expected) => {
    expect(commissionProblem(commission, amount)).toBe(expected);
  });

  it('refuses a save of acquiring whose commission eats the amount', () => {
    // The bank flavor is needed because a cashbox refuses this kind earlier, and the payment
    // method because its absence would be reported first. The commission of 100 then meets the
    // amount of 100 from the complete form.
    const acquiring = facts({ kind: 'ACQUIRING_SETTLEMENT', corrAccountId: '', paymentMethodId: 'p', commissionAmount: '100' }, { flavor: bank });
    expect(validateMoneyDoc(acquiring)).toBe('Komissiya summadan kichik bo‘lsin');
  });
});

describe('moneyDocPayload', () => {
  // `loaded` stays null for a document not yet saved; a string, even an empty one, stands for a
  // document read back and turns on the comparison with its cash-flow item.
  const body = (patch: Partial<MoneyDocForm>, loaded: string | null = null) =>
    moneyDocPayload({ form: { ...ready, ...patch }, contractId: 'k', docTime: {}, loadedCashFlowItemId: loaded });

  it('sends what the kind takes, never a currency or a rate', () => {
    // The whole body is compared, so an extra key with a value would fail the test. The currency
    // set on the form must not appear, the comment is trimmed, and the empty counterparty goes as
    // null.
    expect(body({ comment: '  izoh  ', holderCurrencyId: 'usd' })).toEqual({
      docDate: '2026-03-02',
      organizationId: 'o',
      holderId: 'h',
      kind: 'OTHER_OUT',
      amount: '100',
      counterpartyId: null,
      comment: 'izoh',
      contractId: 'k',
      corrAccountId: 'a',
    });
  });

  // A missing key and a null are different messages here. On a loaded document the key is sent
  // when the item differs from the one read, with null for a cleared one; an unchanged item is
  // left out.
  it.each([
    ['a new expense with its item and no cash-flow item sends null', { kind: 'EXPENSE', expenseItemId: 'e' }, null, null],
    ['a new document with a chosen item sends it', { cashFlowItemId: 'f' }, null, 'f'],
    ['a loaded document whose item did not change sends none', { cashFlowItemId: 'f' }, 'f', undefined],
    ['a loaded document whose item was cleared sends null', { cashFlowItemId: '' }, 'f', null],
  ] as const)('%s', (_, patch, loaded, sent) => {
    const b = body(patch, loaded);
    // Reading the key would give undefined for an absent key and for one set to undefined alike,
    // so its presence is tested.
    if (sent === undefined) expect('cashFlowItemId' in b).toBe(false);
    else expect(b['cashFlowItemId']).toBe(sent);
  });

  it('refuses to build a body without a kind', () => {
    expect(() => body({ kind: '' })).toThrow('Hujjat turi tanlanishi shart');
  });
});

describe('cashShortfall', () => {
  const balance = (available: string | null, policy = 'BLOCK') => ({ balance: '150.00', available, policy });

  // 200 against 150.00 is short by 50.00, written with two decimals; exactly 150 is enough. An
  // unknown balance, an unreadable amount, incoming money and a posted document all give null
  // instead of a guess.
  it.each([
    ['200 out of 150.00', 'OUT', 'DRAFT', balance('150.00'), '200', { available: '150.00', shortfall: '50.00' }],
    ['exactly what there is', 'OUT', 'DRAFT', balance('150.00'), '150', null],
    ['money coming in', 'IN', 'DRAFT', balance('150.00'), '200', null],
    ['an unknown available', 'OUT', 'DRAFT', balance(null), '200', null],
    ['a posted document', 'OUT', 'POSTED', balance('150.00'), '200', null],
    ['an amount that does not parse', 'OUT', 'DRAFT', balance('150.00'), '2,001', null],
  ] as const)('%s', (_, direction, status, b, amount, expected) => {
    expect(cashShortfall(direction, status, b, false, amount)).toEqual(expected);
  });

  // BLOCK says the document will not be posted; another policy says it passes and the balance goes
  // below zero. The amount appears as typed, 200 and not 200.00.
  it.each([
    ['BLOCK', 'Kassada pul yetarli emas: mavjud 150.00, kerak 200 (kamomad 50.00). Hujjat o‘tkazilmaydi — summani kamaytiring yoki avval kassaga pul kirimini qayd eting.'],
    ['WARN', 'Kassada pul yetarli emas: mavjud 150.00, kerak 200 (kamomad 50.00). Hujjat o‘tadi, lekin kassa qoldig‘i minusga tushadi.'],
  ])('under %s reads the notice', (policy, notice) => {
    expect(shortfallNotice(cash, { available: '150.00', shortfall: '50.00' }, '200', policy)).toBe(notice);
  });
});

describe('internalToggleOffered', () => {
  // The kind is tested first, so LOAN_OUT is refused even with the mode on. For a settlement kind
  // a mode already on wins over the other limits, and a null organization count is treated as not
  // several.
  it.each([
    ['a settlement kind of a tenant with several organizations', 'SUPPLIER_REFUND', false, true, false, true],
    ['a user limited to some organizations', 'CUSTOMER_PAYMENT', false, true, true, false],
    ['a tenant of one organization', 'CUSTOMER_PAYMENT', false, false, false, false],
    ['an organization count not read yet', 'CUSTOMER_PAYMENT', false, null, false, false],
    ['a mode already on, so that it can be switched off', 'CUSTOMER_PAYMENT', true, false, true, true],
    ['a kind outside the settlements', 'LOAN_OUT', true, true, false, false],
  ] as const)('%s → %s', (_case, kind, on, multiOrg, limited, offered) => {
    expect(internalToggleOffered(kind, on, multiOrg, limited)).toBe(offered);
  });
});
