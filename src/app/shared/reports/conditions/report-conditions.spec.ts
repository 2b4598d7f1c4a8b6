/*
 * Pins how conditions travel between their forms: the edited list, the request, the stored
 * settings and the text shown to the user. Most blocks call the plain functions with small
 * hand-made items and a shared text context. The last block drives ReportConditionsModel through
 * sequences of edits, where the order of calls decides which leaf chain or list is answered from.
 */
import {
  CONDITION_EMPTY_VALUE,
  ConditionKind,
  ReportCondition,
  ReportConditionItem,
  assertConditionsApplied,
  buildConditionsRequest,
  conditionText,
  conditionsSummaryText,
  conditionNodeText,
  parseConditionNumber,
  parseConditions,
  ReportConditionsModel,
  storeConditions,
  upsertCondition,
  removeConditionById,
  decimalNotAbove,
  CONDITIONS_NOT_APPLIED_TEXT,
} from './index';

/**
 * The default id is built from field and operator, so two items with the same pair share an id
 * unless the test passes its own.
 */
const item = (over: Partial<ReportConditionItem> & Pick<ReportConditionItem, 'field' | 'op'>): ReportConditionItem => ({
  id: 'x' + over.field + over.op,
  ...over,
});

const kinds: Record<string, ConditionKind> = { product: 'ref', amount: 'measure', note: 'text', day: 'date' };
/**
 * Only the warehouse level is accepted here. Fields without an entry fall back to their raw key
 * and to the 'ref' kind, and values get a decimal comma, so '5.5' reads '5,5'.
 */
const ctx = {
  fieldLabel: (f: string) => ({ product: 'Tovar', amount: 'Summa', note: 'Izoh', day: 'Sana' })[f] ?? f,
  kindOf: (f: string) => kinds[f] ?? 'ref',
  formatValue: (_f: string, v: string) => v.replace('.', ','),
  levelOk: (l: string) => l === 'warehouse',
  levelLabel: (l: string) => (l === 'warehouse' ? 'Ombor' : l),
};

describe('request and stored forms', () => {
  it('leaves switched-off conditions out of the request but keeps them stored', () => {
    const list = [item({ field: 'amount', op: 'gt', value: '5', off: true })];
    // With its only condition switched off there is nothing to send, so the request is undefined
    // rather than an empty group.
    expect(buildConditionsRequest(list)).toBeUndefined();
    expect(storeConditions(list, false)).toEqual({ group: 'and', items: [{ field: 'amount', op: 'gt', value: '5', off: true }] });
    // A blank value makes the condition incomplete, and storing drops it, while a complete one
    // that is switched off is kept with its flag.
    expect(storeConditions([item({ field: 'amount', op: 'gt', value: ' ' })], false)).toEqual({ group: 'and', items: [] });
  });

  it('sends the not-specified value as null and a level only when accepted', () => {
    const list: ReportCondition[] = [
      item({ field: 'product', op: 'in', values: [CONDITION_EMPTY_VALUE, 'id-1'], labels: ['—', 'Olma'] }),
      item({ field: 'amount', op: 'gt', value: '5', level: 'product' }),
      item({ field: 'amount', op: 'lt', value: '9', level: 'warehouse' }),
    ];
    // Labels and ids stay out of the request. The refused 'product' level is removed from its
    // condition, but the condition itself is still sent.
    expect(buildConditionsRequest(list, ctx.levelOk)).toEqual({
      group: 'and',
      items: [
        { field: 'product', op: 'in', values: [null, 'id-1'] },
        { field: 'amount', op: 'gt', value: '5' },
        { field: 'amount', op: 'lt', value: '9', level: 'warehouse' },
      ],
    });
  });

  it('parses what it stored, dropping what does not fit one by one', () => {
    // Two of the six entries survive. The first is complete; the next three fall to an empty
    // string among the values, the operator 'like' and a 'between' with no second value. The first
    // group loses its nested group but keeps the note test and its off flag. The last group is
    // left with no members once 'secret' is refused, so it goes too.
    const stored = {
      group: 'and',
      items: [
        { field: 'product', op: 'in', values: [null, 'id-1'], labels: ['—', 'Olma'] },
        { field: 'product', op: 'in', values: ['', 'id-1'] },
        { field: 'product', op: 'like', value: 'a' },
        { field: 'amount', op: 'between', value: '1' },
        { group: 'or', items: [{ group: 'and', items: [] }, { field: 'note', op: 'filled' }], off: true },
        { group: 'or', items: [{ field: 'secret', op: 'filled' }] },
      ],
    };
    const parsed = parseConditions(stored, (f) => f !== 'secret');
    expect(parsed).toHaveLength(2);
    expect((parsed[0] as ReportConditionItem).values).toEqual([CONDITION_EMPTY_VALUE, 'id-1']);
    expect(parsed[1]).toMatchObject({ group: 'or', off: true, items: [{ field: 'note', op: 'filled' }] });
    // Stored conditions carry no ids, so each parse makes new ones and two parses of the same data
    // must not be matched by id.
    expect(parsed[0].id).not.toBe(parseConditions(stored)[0].id);
    // A bare array is not the stored form; without the surrounding group object nothing is read.
    expect(parseConditions([{ field: 'a', op: 'eq', value: '1' }])).toEqual([]);
  });
});

describe('list edits', () => {
  it('turns an "in" list into an exclusion in place and appends another operator', () => {
    const list = [item({ id: 'keep', field: 'product', op: 'in', values: ['a'] })];
    // 'in' and 'nin' on one field share a single place: the operator and values change while the
    // id 'keep' stays. An 'eq' on the same field is a separate condition and brings the length to
    // 2.
    const excluded = upsertCondition(list, item({ id: 'new', field: 'product', op: 'nin', values: ['b'] }));
    expect(excluded).toEqual([expect.objectContaining({ id: 'keep', op: 'nin', values: ['b'] })]);
    expect(upsertCondition(list, item({ field: 'product', op: 'eq', value: 'c' }))).toHaveLength(2);
  });

  it('drops a group whose last member is removed', () => {
    const list: ReportCondition[] = [{ id: 'g', group: 'or', items: [item({ id: 'm', field: 'note', op: 'filled' })] }];
    expect(removeConditionById(list, 'm')).toEqual([]);
  });
});

describe('condition texts', () => {
  // The rows pin what changes the wording: the level total appears only when levelOk accepts the
  // level, two values are listed by label but three become a count, and 'empty' reads differently
  // for a reference and a text field.
  it.each([
    [item({ field: 'amount', op: 'gt', value: '5.5', level: 'warehouse' }), 'Summa > 5,5 (Ombor jami)'],
    [item({ field: 'amount', op: 'gt', value: '5.5', level: 'product' }), 'Summa > 5,5'],
    [item({ field: 'product', op: 'ne', value: 'id', labels: ['Olma'] }), 'Tovar: Olma dan tashqari'],
    [item({ field: 'product', op: 'in', values: ['a', 'b', 'c'], labels: ['A', 'B', 'C'] }), 'Tovar: 3 ta'],
    [item({ field: 'product', op: 'in', values: ['a', 'b'], labels: ['A', 'B'] }), 'Tovar: A, B'],
    [item({ field: 'product', op: 'empty' }), 'Tovar: ko‘rsatilmagan'],
    [item({ field: 'note', op: 'empty' }), 'Izoh: bo‘sh'],
    [item({ field: 'note', op: 'eq', value: 'x' }), 'Izoh: «x»'],
    [item({ field: 'product', op: 'ncontains', value: 'ol' }), 'Tovar: nomida «ol» yo‘q'],
    [item({ field: 'day', op: 'le', value: '2026-01-01' }), 'Sana: 2026-01-01 gacha'],
    [item({ field: 'amount', op: 'between', value: '1', value2: '2' }), 'Summa: 1 dan 2 gacha'],
  ])('%o reads "%s"', (condition, text) => {
    expect(conditionText(condition, ctx)).toBe(text);
  });

  it('reads groups with and without parentheses and adds the measure note', () => {
    // The second member is switched off and left out of the text, so one member remains and no
    // parentheses are needed. The next group has two active members and gets them.
    const one: ReportCondition = { id: 'g', group: 'or', items: [item({ field: 'note', op: 'filled' }), item({ field: 'note', op: 'zero', off: true })] };
    const two: ReportCondition = { id: 'h', group: 'or', items: [item({ field: 'note', op: 'filled' }), item({ field: 'amount', op: 'pos' })] };
    expect(conditionNodeText(one, ctx)).toBe('Izoh: to‘ldirilgan');
    expect(conditionNodeText(two, ctx)).toBe('(Izoh: to‘ldirilgan yoki Summa: faqat musbat (> 0))');
    // The third argument supplies the row noun in the note, here 'tovar' in 'tovar qatorlarida'.
    expect(conditionsSummaryText([two], ctx, 'tovar')).toBe(
      '(Izoh: to‘ldirilgan yoki Summa: faqat musbat (> 0)) — tovar qatorlarida; guruhlar va JAMI faqat qolganlaridan yig‘ilgan',
    );
    expect(conditionsSummaryText([], ctx)).toBeNull();
  });
});

describe('numbers and the answer check', () => {
  // Spaces are removed and the comma becomes a dot. Nineteen digits or seven decimals give null
  // instead of a rounded number.
  it.each([
    ['1 500,5', '1500.5'],
    ['1234567890123456789', null],
    ['1.1234567', null],
    ['-0,25', '-0.25'],
  ])('parseConditionNumber(%s) is %s', (typed, expected) => {
    expect(parseConditionNumber(typed)).toBe(expected);
  });

  it('compares decimals without throwing on text', () => {
    // The comparison is by value, so '1.5' is not above '1.50' although the strings differ. Text
    // that is no number gives false.
    expect([decimalNotAbove('1.5', '1.50'), decimalNotAbove('2', '1'), decimalNotAbove('x', '1')]).toEqual([true, false, false]);
  });

  it('refuses an answer without the filtered block only when conditions were sent', () => {
    const sent = buildConditionsRequest([item({ field: 'note', op: 'filled' })]);
    // An answer to a request with conditions must carry the filtered block as proof that they were
    // applied; when nothing was sent, its absence is fine.
    expect(() => assertConditionsApplied(sent, {})).toThrow(CONDITIONS_NOT_APPLIED_TEXT);
    expect(() => assertConditionsApplied(sent, { filtered: { kept: 1, total: 2 } })).not.toThrow();
    expect(() => assertConditionsApplied(undefined, {})).not.toThrow();
  });
});

describe('ReportConditionsModel', () => {
  const model = (): ReportConditionsModel =>
    new ReportConditionsModel().bindChain(() => ['warehouse', 'product']).bindMeasures(['amount']);

  it('keeps the leaf chain of a drill until the list is edited', () => {
    const m = model();
    m.add(item({ field: 'amount', op: 'gt', value: '5', level: 'warehouse' }));
    m.keepLeavesFor(['warehouse', 'category', 'product']);
    // The second drill must not overwrite the first chain, since the measure condition still tests
    // the rows it began with.
    m.keepLeavesFor(['other']);
    expect(m.requestLeafChain()).toEqual(['warehouse', 'category', 'product']);
    // A copy with the same conditions counts as no change, so the chain survives; the add that
    // follows drops it.
    m.set([...m.list()]);
    expect(m.requestLeafChain()).toEqual(['warehouse', 'category', 'product']);
    m.add(item({ field: 'note', op: 'filled' }));
    expect(m.requestLeafChain()).toBeUndefined();
  });

  it('answers drills from what was shown, not from the list being edited', () => {
    const m = model();
    m.add(item({ field: 'amount', op: 'gt', value: '5', level: 'warehouse' }));
    // markShown has to come before clear: it saves the list that shownRequest rebuilds from once
    // the edited one is empty.
    m.markShown();
    m.clear();
    expect([m.live(), m.request(), m.shownRequest()]).toEqual([
      false,
      undefined,
      { group: 'and', items: [{ field: 'amount', op: 'gt', value: '5', level: 'warehouse' }] },
    ]);
    // 'product' is the last level of the bound chain, and the last level is not accepted.
    expect(m.levelOk('product')).toBe(false);
  });
});
