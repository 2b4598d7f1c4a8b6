/*
 * Pins down the rules that set the analytic values of a posting side against the kinds its account
 * declares. Most tests are tables: a side state goes in, and the choices, block reason or slots
 * that come out are reduced to short tuples for comparison. The rules lean on one order, the
 * declared one: it decides which kind may be filled next, where a value is drawn and which kind
 * typed letters go to.
 */
import { describe, expect, it } from 'vitest';
import { CONTRACT_PICK_REASON } from '../ui/pickers/subconto-kinds';
import {
  ERROR_SLOT_TITLE,
  NO_SUBCONTO_TEXT,
  SUBCONTO_BLOCK_TEXT,
  SUBCONTO_UNREAD_TEXT,
  SubcontoSideState,
  SubcontoValueView,
  missingSubcontoKinds,
  sequentialReason,
  subcontoAddBlockReason,
  subcontoKindOptions,
  subcontoSideActions,
  subcontoSlots,
  titleOf,
  typedSubcontoKind,
  undeclaredBlockReason,
  undeclaredSubcontoKinds,
  withEmployeeCode,
} from './subconto-slots';

const cp: SubcontoValueView = { kind: 'COUNTERPARTY', id: 'k1', name: 'Anvar MChJ' };
/**
 * The empty name is deliberate: it brings out the MISSING_NAME_TEXT fallback in the removal list
 * and in the slots.
 */
const contract: SubcontoValueView = { kind: 'CONTRACT', id: 'c1', name: '' };
const warehouse: SubcontoValueView = { kind: 'WAREHOUSE', id: 'w1', name: 'Asosiy ombor' };
const product: SubcontoValueView = { kind: 'PRODUCT', id: 'p1', name: 'Un' };
const THREE = ['COUNTERPARTY', 'CONTRACT', 'WAREHOUSE'];

/**
 * Defaults to a chosen account whose read has not failed, so passing null for declared alone means
 * "still reading"; extra overrides either flag.
 */
function side(declared: readonly string[] | null, subs: readonly SubcontoValueView[] = [], extra: Partial<SubcontoSideState> = {}): SubcontoSideState {
  return { accountChosen: true, declared, declaredFailed: false, subs, ...extra };
}

/**
 * A reason wins over a hint, so a disabled option shows why it is closed and a filled one its
 * replacement hint.
 */
const brief = (options: ReturnType<typeof subcontoKindOptions>) => options.map((o) => [o.id, !!o.disabled, o.reason ?? o.hint ?? '']);

describe('subcontoKindOptions', () => {
  // The first unfilled kind is the gap, and whatever follows it is closed. With the counterparty
  // and warehouse filled, the gap is at index 1, so the warehouse at index 2 is closed despite its
  // value. In the first case the contract keeps its own reason, because an option that arrives
  // disabled is returned before the gap is looked at.
  it.each([
    [
      'nothing filled: only the first kind',
      side(THREE),
      [
        ['COUNTERPARTY', false, ''],
        ['CONTRACT', true, CONTRACT_PICK_REASON],
        ['WAREHOUSE', true, sequentialReason('Kontragent')],
      ],
    ],
    [
      'the counterparty chosen: the contract opens, the warehouse waits for it',
      side(THREE, [cp]),
      [
        ['COUNTERPARTY', false, 'tanlangan qiymat almashtiriladi'],
        ['CONTRACT', false, ''],
        ['WAREHOUSE', true, sequentialReason('Shartnoma')],
      ],
    ],
    [
      'slots 1 and 3 filled: the third is closed although filled',
      side(THREE, [cp, warehouse]),
      [
        ['COUNTERPARTY', false, 'tanlangan qiymat almashtiriladi'],
        ['CONTRACT', false, ''],
        ['WAREHOUSE', true, sequentialReason('Shartnoma')],
      ],
    ],
    ['declarations not read: none', side(null, [cp], { declaredFailed: true }), []],
  ])('%s', (_name, state, expected) => {
    expect(brief(subcontoKindOptions(state))).toEqual(expected);
  });
});

describe('subcontoAddBlockReason and the action list', () => {
  // The checks run in a fixed order and the first hit gives the reason, so several rows satisfy
  // two of them. COUNTERPARTY declared with a counterparty and a product present has nothing
  // missing, yet the undeclared product is named first, since it must be removed.
  it.each([
    ['no account', side(null, [], { accountChosen: false }), SUBCONTO_BLOCK_TEXT.noAccount],
    ['still reading', side(null), SUBCONTO_BLOCK_TEXT.reading],
    ['read failed', side(null, [], { declaredFailed: true }), SUBCONTO_UNREAD_TEXT],
    ['nothing declared', side([]), NO_SUBCONTO_TEXT],
    // The limit comes before the undeclared value.
    ['three values, one undeclared', side(THREE, [cp, contract, product]), SUBCONTO_BLOCK_TEXT.full],
    ['an undeclared value before all-filled', side(['COUNTERPARTY'], [cp, product]), undeclaredBlockReason('Mahsulot')],
    ['every declared kind filled', side(['COUNTERPARTY'], [cp]), SUBCONTO_BLOCK_TEXT.allFilled],
    ['room left', side(THREE, [cp]), null],
  ])('%s', (_name, state, expected) => {
    expect(subcontoAddBlockReason(state)).toBe(expected);
    // The add item comes last after any removals, and it must carry the same reason as the direct
    // call.
    const add = subcontoSideActions(state, '+ Subkonto qo‘shish').at(-1);
    expect(add).toMatchObject({ id: 'add', label: '+ Subkonto qo‘shish' });
    expect([!!add?.disabled, add?.reason ?? null]).toEqual([expected !== null, expected]);
  });

  // The number in a removal id is the value's position in subs, so it holds only for the list it
  // was built from.
  it('lists one removal per value before the add item, naming a nameless value', () => {
    const actions = subcontoSideActions(side(THREE, [cp, contract]), '+ Kesim qo‘shish');
    expect(actions.map((a) => [a.id, a.label])).toEqual([
      ['remove:0', '✕ Kontragent: Anvar MChJ'],
      ['remove:1', '✕ Shartnoma: (nomi ko‘rinmaydi)'],
      ['add', '+ Kesim qo‘shish'],
    ]);
  });

  it('tells missing and undeclared kinds apart', () => {
    const state = side(THREE, [product, warehouse]);
    expect(missingSubcontoKinds(state)).toEqual(['COUNTERPARTY', 'CONTRACT']);
    expect(undeclaredSubcontoKinds(state)).toEqual(['PRODUCT']);
    // With the declarations unread nothing can be called undeclared, so the product is not
    // reported.
    expect(undeclaredSubcontoKinds(side(null, [product]))).toEqual([]);
  });
});

describe('subcontoSlots', () => {
  const brief3 = (slots: ReturnType<typeof subcontoSlots>) => slots.map((s) => [s.pos, s.tone, s.label, s.value, s.pickable, s.title]);

  // Declared kinds take their slots first, in declared order and not in the order of the values:
  // product then counterparty still puts the counterparty in slot 1. Undeclared values get what
  // room is left, as error slots, and off slots fill up to three. When three kinds are declared, a
  // stray product is therefore not drawn at all. With null declarations the values are shown in
  // their own order under the unread text.
  it.each([
    [
      'one declared kind',
      ['COUNTERPARTY'],
      [],
      [
        [1, 'pending', 'Kontragent', '— tanlang', true, 'Kesim e‘lon qilingan, lekin to‘ldirilmagan — bo‘sh qoldirish MUMKIN, o‘tkazishda ogohlantirish chiqadi'],
        [2, 'off', '2-kesim', '—', false, 'Bu hisobda faqat 1 ta kesim e‘lon qilingan'],
        [3, 'off', '3-kesim', '—', false, 'Bu hisobda faqat 1 ta kesim e‘lon qilingan'],
      ],
    ],
    [
      'none declared',
      [],
      [],
      [
        [1, 'off', '1-kesim', '—', false, NO_SUBCONTO_TEXT],
        [2, 'off', '2-kesim', '—', false, NO_SUBCONTO_TEXT],
        [3, 'off', '3-kesim', '—', false, NO_SUBCONTO_TEXT],
      ],
    ],
    [
      'one declared and filled, one undeclared',
      ['COUNTERPARTY'],
      [product, cp],
      [
        [1, 'filled', 'Kontragent', 'Anvar MChJ', true, 'Kesim to‘ldirilgan — bosilsa almashtiriladi'],
        [2, 'error', 'Mahsulot', 'Un', true, ERROR_SLOT_TITLE],
        [3, 'off', '3-kesim', '—', false, 'Bu hisobda faqat 1 ta kesim e‘lon qilingan'],
      ],
    ],
    [
      'three declared, none filled, one undeclared: no room for it',
      THREE,
      [product],
      THREE.map((kind, at) => [at + 1, 'pending', ['Kontragent', 'Shartnoma', 'Ombor'][at], '— tanlang', true, expect.any(String)]),
    ],
    [
      'declarations not read: the values as they are',
      null,
      [contract],
      [
        [1, 'filled', 'Shartnoma', '(nomi ko‘rinmaydi)', true, SUBCONTO_UNREAD_TEXT],
        [2, 'off', '2-kesim', '—', false, SUBCONTO_UNREAD_TEXT],
        [3, 'off', '3-kesim', '—', false, SUBCONTO_UNREAD_TEXT],
      ],
    ],
  ])('%s', (_name, declared, subs, expected) => {
    expect(brief3(subcontoSlots(declared, subs))).toEqual(expected);
  });

  it('calls the counterparty an employee and shows its personnel number on an employee side', () => {
    // Both options touch the counterparty only; other kinds keep their usual label and get no
    // code.
    const [slot] = subcontoSlots(['COUNTERPARTY'], [cp], { counterpartyLabel: 'Xodim', codeOf: (id) => (id === 'k1' ? 'T-007' : null) });
    expect(slot).toMatchObject({ label: 'Xodim', value: 'Anvar MChJ', code: 'T-007' });
    // The value is named only because the slot still carries the standard filled title; a slot
    // with any other title returns it unchanged.
    expect(titleOf(slot)).toBe('Xodim: Anvar MChJ (T-007) — bosilsa almashtiriladi');
    expect(withEmployeeCode(slot.code, slot.value)).toBe('T-007 · Anvar MChJ');
    expect(withEmployeeCode(undefined, slot.value)).toBe('Anvar MChJ');
  });
});

describe('typedSubcontoKind: the kind letters typed into an analytics cell are for', () => {
  // A disabled choice needs a reason beside it, but its wording plays no part in these cases.
  const opt = (id: string, disabled = false) => (disabled ? { id, label: id, disabled: true, reason: 'x' } : { id, label: id });
  const any = () => true;
  // Disabled choices and kinds that pickable rejects are dropped first; then the first empty kind
  // wins, else the last filled one. With the contract disabled and the counterparty filled, only
  // the counterparty remains, so typing replaces it.
  it.each([
    ['the first empty choice', [opt('COUNTERPARTY'), opt('CONTRACT')], [], any, 'COUNTERPARTY'],
    ['past the filled ones, the next empty choice', [opt('COUNTERPARTY'), opt('CONTRACT')], [cp], any, 'CONTRACT'],
    ['the last filled choice when none is empty', [opt('COUNTERPARTY'), opt('CONTRACT')], [cp, contract], any, 'CONTRACT'],
    ['not a disabled choice: the filled one before it', [opt('COUNTERPARTY'), opt('CONTRACT', true)], [cp], any, 'COUNTERPARTY'],
    ['not a kind without a list to search', [opt('COUNTERPARTY'), opt('WAREHOUSE')], [cp], (k: string) => k !== 'WAREHOUSE', 'COUNTERPARTY'],
    ['nothing without choices', [], [], any, null],
  ] as const)('%s', (_name, choices, subs, pickable, kind) => {
    expect(typedSubcontoKind(choices, subs, pickable)).toBe(kind);
  });
});
