/*
 * Pins the wording and the change rules of the HR order texts by calling the builders directly
 * with hand-made orders and positions, so no component, store or server takes part. The position
 * and form factories spread their overrides last, so a case states just the fields it is about and
 * inherits the rest. Expected texts are compared literally: rewording a label in the builders
 * breaks the matching case here. Dates sit next to month ends on purpose, because the last old day
 * is derived from the order date.
 */
import { describe, expect, it } from 'vitest';
import { emptyHrOrderForm, type EmployeePosition, type HrOrderForm, type HrOrderPreview, type HrOrderRow } from '../../../core/reference/hr/hr-order-model';
import {
  changesHeads,
  changesTable,
  closingPositions,
  effectRows,
  effectsTitle,
  equalDecimal,
  formPositionText,
  linkedBlock,
  panelNotice,
  remainingPositions,
  sourceBlock,
  terminationSummary,
  type NameResolvers,
} from './hr-order-summaries';

const names: NameResolvers = {
  branch: (id) => ({ b1: 'Chilonzor', b2: 'Yunusobod' })[id] ?? '',
  department: (id) => ({ d1: 'Savdo zali' })[id] ?? '',
  schedule: (id) => ({ s1: 'Besh kunlik' })[id] ?? '',
  organization: (id) => ({ o1: 'MChJ «Baraka»', o2: 'Oqtepa' })[id] ?? '',
};

/**
 * current and history hold the same single state, so stateOn gives the same answer whether the
 * date finds a history entry or falls back to current. Overriding one of them through extra leaves
 * the other as built.
 */
const position = (id: string, kind: string, organizationId: string, jobTitle: string, extra: Partial<EmployeePosition> = {}): EmployeePosition => ({
  id,
  kind,
  organizationId,
  openedOn: '2024-05-01',
  closedOn: null,
  closedByOrderId: null,
  current: { effectiveFrom: '2024-05-01', jobTitle, branchId: 'b1', rate: '1500000.00' },
  history: [{ effectiveFrom: '2024-05-01', jobTitle, branchId: 'b1', rate: '1500000.00' }],
  ...extra,
});

/**
 * Starts as a hire dated 2025-03-01, the date behind 01.03.2025 in the hire cases; another kind or
 * date comes in through the patch.
 */
const form = (patch: Partial<HrOrderForm>): HrOrderForm => ({ ...emptyHrOrderForm('HIRE', '2025-03-01'), ...patch });

describe('changes of a transfer', () => {
  const before = position('p1', 'MAIN', 'o1', 'Kassir').current;
  // Builds the whole table and picks one row by key. The form starts with the same branch and job
  // title as the old state, so those two rows read unchanged unless a case overrides them.
  const row = (f: Partial<HrOrderForm>, visible = true, key = 'rate') =>
    changesTable({ form: form({ kind: 'TRANSFER', branchId: 'b1', jobTitle: 'Kassir', ...f }), before, organizationId: 'o1', names, moneyVisible: visible }).find((r) => r.key === key);

  // Covers both rules for empty values: a rate of '' against 1500000.00 is a change, while a sales
  // percent of 0 against a missing one is not, since the table reads a missing percent as 0.
  it.each([
    ['a rate written without decimals is unchanged', { rate: '1500000' }, 'rate', false],
    ['a cleared rate is changed', { rate: '' }, 'rate', true],
    ['a sales percent missing before and 0 now is unchanged', { salesPercent: '0' }, 'salesPercent', false],
    ['another branch is changed', { branchId: 'b2' }, 'branch', true],
    ['the job title compares trimmed', { jobTitle: ' Kassir ' }, 'jobTitle', false],
  ])('%s', (_name, patch, key, changed) => {
    expect(row(patch, true, key)?.changed).toBe(changed);
  });

  it('hides every amount and never marks it changed without the view right', () => {
    // The form's rate of 1 differs from 1500000.00, so this row would be marked changed if amounts
    // were visible. The flag has to stay false, or it would tell the reader that the hidden amount
    // moved.
    const rows = changesTable({ form: form({ kind: 'TRANSFER', rate: '1' }), before, organizationId: 'o1', names, moneyVisible: false });
    expect(rows.filter((r) => ['rate', 'salesPercent', 'officialSalary'].includes(r.key)).map((r) => [r.now, r.changed])).toEqual([
      ['Yashirin', false],
      ['Yashirin', false],
      ['Yashirin', false],
    ]);
  });

  it('heads the columns with the last old day and the first new one', () => {
    expect(changesHeads('2025-03-01')).toEqual({ until: 'Hozir · 28.02.2025 gacha', from: 'Yangi · 01.03.2025 dan' });
  });

  it('compares decimals by value and unreadable ones as text', () => {
    // An empty text is not zero here: '' and '0' differ, and it is changesTable that turns an
    // empty percent or salary into 0 first. null and '' count as the same empty value.
    expect([equalDecimal('1.50', '1.5'), equalDecimal('', '0'), equalDecimal('abc', 'abc'), equalDecimal(null, '')]).toEqual([true, false, true, true]);
  });
});

describe('effects', () => {
  // Position, changes and both lists stay empty because the hire and organization transfer
  // branches of effectRows do not read them.
  const input = (f: Partial<HrOrderForm>, status: 'DRAFT' | 'POSTED' = 'DRAFT') => ({ form: form(f), status, names, position: null, changes: [], closing: [], remaining: [] });

  it.each([
    ['a main hire names the new place on the card', { employeeId: 'e1', branchId: 'b1', jobTitle: 'Kassir' }, 'DRAFT', ['Asosiy · 01.03.2025 dan ochiladi', 'Yangi qator · 01.03.2025', 'Chilonzor · Kassir']],
    ['a secondary hire leaves the card', { employeeId: 'e1', positionKind: 'SECONDARY' }, 'POSTED', ['O‘rindoshlik · 01.03.2025 dan ochildi', 'Yangi qator · 01.03.2025', 'O‘zgarmaydi']],
    ['a hire without an employee is not ready', {}, 'DRAFT', ['—', '—', '—']],
  ] as const)('%s', (_name, f, status, values) => {
    expect(effectRows(input(f, status)).map((r) => r.value)).toEqual(values);
  });

  it('a transfer to another organization dated 1 March of a leap year ends on 29.02', () => {
    // 2024-03-01 steps back to 29 February. The patch sets no organization names, so both come
    // from the resolver: 'MChJ «Baraka»' is shortened to its quoted part, and the bare 'Oqtepa'
    // gains quotes.
    const rows = effectRows(input({ kind: 'TRANSFER_ORG', docDate: '2024-03-01', organizationId: 'o1', targetOrganizationId: 'o2' }));
    expect(rows).toEqual([
      { label: '«Baraka»da', value: '29.02 — oxirgi ish kuni' },
      { label: '«Oqtepa»da', value: 'Ishga qabul qoralamasi' },
    ]);
  });
});

describe('termination summary', () => {
  const main = position('p1', 'MAIN', 'o1', 'Kassir');
  const other = position('p2', 'SECONDARY', 'o2', 'Qorovul');

  it('closing the last open position blocks the till and the app', () => {
    const s = terminationSummary([main], [], '2025-03-15', false);
    expect(s.rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Ish o‘rni: Yopiladi — 15.03.2025',
      'Xodim kartasi: «Ishdan ketgan»',
      'Kassaga kirish: Bloklanadi',
      'Xodim hisobiga savdo: To‘xtaydi',
      'Sotuvchi ilovasi: Kirish o‘chadi',
    ]);
  });

  it('another open position keeps the till', () => {
    const s = terminationSummary([main], [other], '2025-03-15', false);
    expect(s.rows.map((r) => `${r.label}: ${r.value}`)).toEqual(['Ish o‘rni: Kassir — yopiladi', 'Qorovul: Davom etadi', 'Kassa va ilova: O‘zgarmaydi']);
    expect(s.note).toBe('Kassa va sotuvchi ilovasi faqat oxirgi ochiq ish o‘rni yopilganda to‘xtaydi.');
  });

  it('a posted termination of all positions lists those it closed', () => {
    // Models the state after posting: the closed position is no longer among the open ones and can
    // be found only through closedByOrderId in the full list.
    const closed = { ...main, closedOn: '2025-03-15', closedByOrderId: 'ord' };
    const f = form({ kind: 'TERMINATION', terminateAll: true, organizationId: 'o1' });
    const closing = closingPositions(f, [other], null, { all: [closed, other], orderId: 'ord' });
    expect(closing.map((p) => p.id)).toEqual(['p1']);
    expect(remainingPositions([other], closing, 'POSTED', 'ord').map((p) => p.id)).toEqual(['p2']);
    expect(terminationSummary(closing, [other], f.docDate, true).rows[0]).toEqual({ label: 'Ish o‘rni', value: 'Kassir — yopildi' });
  });

  it('names all positions of the organization by their count', () => {
    const f = form({ kind: 'TERMINATION', terminateAll: true, organizationId: 'o1' });
    // Two positions are passed, but only the one in o1 counts, hence 1. Without terminateAll the
    // chosen position is described by its job title and kind.
    expect(formPositionText(f, [main, other], null)).toBe('Hammasi (1 ta)');
    expect(formPositionText(form({ kind: 'TERMINATION' }), [main], main)).toBe('Kassir · asosiy');
  });
});

describe('linked documents', () => {
  const base = { status: 'POSTED' as const, preview: null, canView: true };
  const transfer = form({ kind: 'TRANSFER_ORG', targetOrganizationName: 'Oqtepa MChJ', docDate: '2025-03-01' });
  const row = (extra: Partial<HrOrderRow>): HrOrderRow =>
    ({ id: 'o1', doc_no: 'KH-1', status: 'POSTED', version: 2, kind: 'TRANSFER_ORG', doc_date: '2025-03-01', organization_id: 'o1', employee_id: 'e1', ...extra }) as HrOrderRow;

  it.each([
    ['names the new organization in its quotes', 'MChJ «Oqtepa Lavash»', '«Oqtepa Lavash»dagi ishga qabul hujjati shu hujjat o‘tkazilgach yaratiladi — havola shu yerda paydo bo‘ladi.'],
    ['says "the new one" before a target is chosen', '', 'Yangi tashkilotdagi ishga qabul hujjati shu hujjat o‘tkazilgach yaratiladi — havola shu yerda paydo bo‘ladi.'],
  ])('a draft transfer %s: its hire appears once posted', (_name, target, note) => {
    // The row is null because the branch for an order not yet posted answers from the form alone.
    const block = linkedBlock({ ...base, status: 'DRAFT', form: { ...transfer, targetOrganizationName: target }, row: null });
    expect(block).toMatchObject({ link: null, notes: [note], recreate: false });
  });

  it('a posted transfer whose hire draft is gone offers to make it again', () => {
    expect(linkedBlock({ ...base, form: transfer, row: row({ linked_order: null }) })).toMatchObject({ link: null, recreate: true });
  });

  it('a posted transfer links its hire with the date it starts', () => {
    const block = linkedBlock({ ...base, form: transfer, row: row({ linked_order: { id: 'h1', doc_no: 'KH-2', status: 'DRAFT', organization_id: 'o2' } }) });
    expect(block?.link).toEqual({ label: 'Ishga qabul KH-2', id: 'h1', status: 'DRAFT' });
    expect(block?.notes).toEqual(['Oqtepa MChJ · 01.03.2025 dan']);
  });

  it('a hire made by a transfer outside the reader’s sight says so, and hides the debt without the view right', () => {
    const hire = form({ kind: 'HIRE' });
    // One debt with a null amount and no total: the debt row must still appear, because its
    // presence depends on the number of debts, while its value falls back to the hidden text.
    const preview = { debts: [{ accountKey: 'employee_loan', amount: null }], total: null, notTransferred: [], notice: null, noticeKind: null, settlement: null };
    // source_order_id is set while source_order is null, which the block reads as a source the
    // reader may not see. Without the id there would be no block at all.
    const block = sourceBlock({ form: hire, status: 'DRAFT', row: row({ kind: 'HIRE', source_order_id: 't1', source_order: null }), preview, canView: false });
    expect(block?.notes[0]).toBe('Asos hujjat ko‘rish doirangizdan tashqarida.');
    expect(block?.debt?.value).toBe('Yashirin');
  });
});

describe('the effects block of the side column', () => {
  it.each([
    ['DRAFT', 'O‘tkazilganda nima bo‘ladi'],
    ['POSTED', 'Bajarildi'],
    ['CANCELLED', 'O‘tkazilganda nima bo‘ladi'],
  ] as const)('a %s order heads it %s', (status, title) => {
    expect(effectsTitle(status)).toBe(title);
  });

  const preview = (notice: string | null): HrOrderPreview => ({ debts: [], total: null, notTransferred: [], notice, noticeKind: 'WARN', settlement: null });
  const settlementFailed = (text: string) => ({ code: 'HR_TRANSFER_SETTLEMENT_FAILED', text });
  // The notice gives way only when the code is HR_TRANSFER_SETTLEMENT_FAILED and the failure text
  // contains the trimmed notice. The last two cases each break one of these conditions, so the
  // notice stays.
  it.each([
    ['a draft shows the notice trimmed', 'DRAFT', preview('  Avans qarzi bor  '), null, 'Avans qarzi bor'],
    ['a posted order shows none', 'POSTED', preview('Avans qarzi bor'), null, null],
    ['a blank notice is none', 'DRAFT', preview('   '), null, null],
    ['no preview yet', 'DRAFT', null, null, null],
    ['a failed settlement that already says it hides it', 'DRAFT', preview('Avans qarzi bor'), settlementFailed('Hisob yopilmadi: Avans qarzi bor'), null],
    ['a failed settlement about something else keeps it', 'DRAFT', preview('Avans qarzi bor'), settlementFailed('Hisob yopilmadi'), 'Avans qarzi bor'],
    ['another failure with the same words keeps it', 'DRAFT', preview('Avans qarzi bor'), { code: 'VALIDATION', text: 'Avans qarzi bor' }, 'Avans qarzi bor'],
  ] as const)('%s', (_name, status, p, failure, expected) => {
    expect(panelNotice(status, p, failure)).toBe(expected);
  });
});
