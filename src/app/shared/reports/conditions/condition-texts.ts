/*
 * Puts conditions into Uzbek wording and checks that a run's answer confirmed them. A single item
 * becomes a phrase, a group joins its members' phrases in brackets, and the summary and result
 * texts join the phrases of a whole list. Field names, kinds and value formats come from the
 * context the caller passes in. The list texts first drop what is switched off or incomplete and
 * give null when nothing remains.
 */
import {
  ConditionKind,
  ReportCondition,
  ReportConditionItem,
  ConditionsRequest,
  activeConditions,
  isConditionGroup,
} from './report-condition';

/**
 * Without `levelOk` any level is accepted, and without `levelLabel` the level's key is printed as
 * it stands.
 */
export interface ConditionTextContext {
  readonly fieldLabel: (field: string) => string;
  readonly kindOf: (field: string) => ConditionKind;
  readonly formatValue: (field: string, value: string) => string;
  readonly levelOk?: (level: string) => boolean;
  readonly levelLabel?: (level: string) => string;
}

export interface FilteredBlock {
  readonly kept: number;
  readonly total: number;
}

export const CONDITIONS_NOT_APPLIED_TEXT =
  'Server katakdan filtr shartlarini hali qo‘llay olmaydi (server yangilanmagan) — shartlarni olib tashlang yoki server yangilanishini kuting.';

/** The server answered a run with conditions but did not say it applied them. */
export class ConditionsNotAppliedError extends Error {
  readonly code = 'CONDITIONS_NOT_APPLIED';
  constructor() {
    super(CONDITIONS_NOT_APPLIED_TEXT);
    this.name = 'ConditionsNotAppliedError';
  }
}

function levelSuffix(item: ReportConditionItem, ctx: ConditionTextContext): string {
  if (!item.level) return '';
  // A level the context refuses is left out of the text. `requestItem` drops a level in the same
  // way, so with the same test the wording and the request agree.
  if (ctx.levelOk && !ctx.levelOk(item.level)) return '';
  const label = ctx.levelLabel ? ctx.levelLabel(item.level) : item.level;
  return ' (' + label + ' jami)';
}

/**
 * Prints the labels only when there is one for each value and there are at most two. Labels A and
 * B for two values give 'A, B'; three values give '3 ta', and so would two values with one label
 * give '2 ta'.
 */
function valuesText(item: ReportConditionItem): string {
  const labels = item.labels ?? [];
  const n = item.values?.length ? item.values.length : labels.length;
  if (labels.length > 0 && labels.length === n && n <= 2) return labels.join(', ');
  return n + ' ta';
}

/**
 * V and V2 are formatted for display, T is the text as entered, and N is the first label or,
 * without one, the formatted value. References and choices are shown by N, since their value is an
 * id.
 */
export function conditionText(item: ReportConditionItem, ctx: ConditionTextContext): string {
  const F = ctx.fieldLabel(item.field);
  const K = ctx.kindOf(item.field);
  const V = item.value ? ctx.formatValue(item.field, item.value) : '';
  const V2 = item.value2 ? ctx.formatValue(item.field, item.value2) : '';
  const T = item.value ?? '';
  const N = item.labels?.[0] ?? V;
  const S = levelSuffix(item, ctx);
  const named = K === 'ref' || K === 'choice';
  switch (item.op) {
    case 'neg':
      return F + ': faqat minus (< 0)' + S;
    case 'pos':
      return F + ': faqat musbat (> 0)' + S;
    case 'nonzero':
      return F + ': noldan farqli' + S;
    case 'zero':
      return F + ': nol' + S;
    case 'eq':
      // The level suffix belongs to the last branch alone, so named and text fields are printed
      // without it.
      return named ? F + ': ' + N : K === 'text' ? F + ': «' + T + '»' : F + ' = ' + V + S;
    case 'ne':
      return named ? F + ': ' + N + ' dan tashqari' : K === 'text' ? F + ': «' + T + '» emas' : F + ' ≠ ' + V + S;
    case 'in':
      return F + ': ' + valuesText(item);
    case 'nin':
      return F + ': ' + valuesText(item) + ' dan tashqari';
    case 'empty':
      return F + ': ' + (named ? 'ko‘rsatilmagan' : 'bo‘sh');
    case 'filled':
      return F + ': to‘ldirilgan';
    case 'gt':
      // Dates get words instead of a comparison sign, and no level suffix.
      return K === 'date' ? F + ': ' + V + ' dan keyin' : F + ' > ' + V + S;
    case 'ge':
      return K === 'date' ? F + ': ' + V + ' dan boshlab' : F + ' ≥ ' + V + S;
    case 'lt':
      return K === 'date' ? F + ': ' + V + ' dan oldin' : F + ' < ' + V + S;
    case 'le':
      return K === 'date' ? F + ': ' + V + ' gacha' : F + ' ≤ ' + V + S;
    case 'between':
      return F + ': ' + V + ' dan ' + V2 + ' gacha' + S;
    case 'contains':
      return F + ': ' + (K === 'ref' ? 'nomida' : 'ichida') + ' «' + T + '»';
    case 'ncontains':
      return F + ': ' + (K === 'ref' ? 'nomida' : 'ichida') + ' «' + T + '» yo‘q';
    case 'starts':
      return F + ': «' + T + '» bilan boshlanadi';
  }
}

/** Takes an already active node (the summary texts pass active lists only). */
export function conditionNodeText(node: ReportCondition, ctx: ConditionTextContext): string {
  if (!isConditionGroup(node)) return conditionText(node, ctx);
  // Filtering again drops members that are switched off or incomplete. An inactive group would
  // leave no members here and print '()', hence the need for an active node.
  const members = activeConditions([node]).flatMap((n) => (isConditionGroup(n) ? n.items : [n]));
  const texts = members.map((m) => conditionText(m, ctx));
  // A group with one remaining member needs neither brackets nor a joining word.
  if (texts.length === 1) return texts[0];
  return '(' + texts.join(node.group === 'and' ? ' va ' : ' yoki ') + ')';
}

/**
 * Looks inside groups too, because one measure among the members is enough to require the note
 * about rows and totals.
 */
function hasActiveMeasure(active: readonly ReportCondition[], ctx: ConditionTextContext): boolean {
  return active.some((node) =>
    (isConditionGroup(node) ? node.items : [node]).some((m) => ctx.kindOf(m.field) === 'measure'),
  );
}

/**
 * Two conditions give 'X; Y'. The note on the lowest rows follows only if a measure takes part,
 * and an empty `lowestRows` falls back to the default wording.
 */
export function conditionsSummaryText(
  list: readonly ReportCondition[],
  ctx: ConditionTextContext,
  lowestRows?: string,
): string | null {
  const active = activeConditions(list);
  if (!active.length) return null;
  let text = active.map((n) => conditionNodeText(n, ctx)).join('; ');
  if (hasActiveMeasure(active, ctx)) {
    text += ' — ' + (lowestRows || 'eng pastki') + ' qatorlarida; guruhlar va JAMI faqat qolganlaridan yig‘ilgan';
  }
  return text;
}

/**
 * Same selection and order as the summary, but written as full sentences for a result.
 */
export function conditionsResultText(
  list: readonly ReportCondition[],
  ctx: ConditionTextContext,
  lowestRows?: string,
): string | null {
  const active = activeConditions(list);
  if (!active.length) return null;
  let text = 'Natija: ' + active.map((n) => conditionNodeText(n, ctx)).join('; ') + '.';
  if (hasActiveMeasure(active, ctx)) {
    text +=
      ' Raqam shartlari ' +
      (lowestRows || 'eng pastki') +
      ' qatorlariga qo‘llanadi; guruh qatorlari va JAMI faqat qolgan qatorlardan yig‘iladi.';
  }
  return text;
}

/**
 * A block with kept 12 and total 40 reads 'Filtr: 12 qator qoldi (40 tadan)'.
 */
export function conditionsFactText(block: FilteredBlock | null | undefined): string | null {
  if (!block) return null;
  return 'Filtr: ' + block.kept + ' qator qoldi (' + block.total + ' tadan)';
}

/** Refuses an answer that does not confirm the conditions sent with its run. */
export function assertConditionsApplied(
  sent: ConditionsRequest | null | undefined,
  answer: { readonly filtered?: FilteredBlock | null } | null | undefined,
): void {
  // A run sent without conditions passes. The block's presence is the confirmation, not its
  // numbers, so an answer with kept 0 passes as well.
  if (sent && !answer?.filtered) throw new ConditionsNotAppliedError();
}
