/*
 * Turns the server's tree of field nodes into flat catalog entries with label, width and
 * formatter, and merges them into an existing catalog. The walk skips keys already known, and the
 * merge again lets existing entries win, so server fields only add to the catalog. The remaining
 * functions format prices, instants and durations as text, giving an empty string for a blank
 * value.
 */
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { formatInstant } from '../../../core/format/zoned-datetime';
import { FieldCatalog, LevelFieldEntry } from '../tree/report-level';

export interface ServerFieldNode {
  readonly key: string;
  readonly path?: string;
  readonly kind?: string;
  readonly unit?: string;
  readonly owner?: string;
  readonly type?: string;
  readonly price?: boolean;
  readonly children?: readonly ServerFieldNode[];
}

export const ATTR_FORMATTERS: Readonly<Partial<Record<string, (raw: string) => string>>> = {
  qty: formatQty,
  number: formatQty,
  percent: formatQty,
  money: (raw) => formatAmount(raw, 2),
  date: formatDate,
};

export const NUMERIC_ATTR_TYPES: readonly string[] = ['qty', 'number', 'percent', 'money'];

export const LEGACY_RECEIPT_NOTE = 'Eski kassa cheki — audit yo‘q';
export const RECEIPT_OUTCOME_LABELS: Readonly<Record<string, string>> = { PAID: 'To‘langan', VOID: 'Bekor' };

export function fieldWidthFor(label: string, minimum: number): number {
  // The cap is applied last, so it beats the minimum. A label of 20 characters needs 136: with a
  // minimum of 96 it gets 136, with 170 it gets 170.
  return Math.min(240, Math.max(minimum, 6 * label.length + 16));
}

export function isBlankValue(value: unknown): boolean {
  return value == null || value === '';
}

/** Prices show their significant decimals, at least two and at most four, cut and not rounded. */
export function formatPrice(value: string | null | undefined): string {
  if (isBlankValue(value)) return '';
  const text = String(value).trim();
  const dot = text.indexOf('.');
  // Trailing zeros do not count: "7.000" has 0 significant decimals and is shown with 2, "0.125"
  // has 3, and "1.123456" has 6 and is limited to 4.
  const significant = dot < 0 ? 0 : text.slice(dot + 1).replace(/0+$/, '').length;
  return formatAmount(text, Math.min(4, Math.max(2, significant)));
}

export function fieldsFromServerTree(
  roots: readonly ServerFieldNode[],
  known: { has(key: string): boolean },
  defaultOwner = 'product',
): (LevelFieldEntry & { key: string })[] {
  const out: (LevelFieldEntry & { key: string })[] = [];
  const made = new Set<string>();
  const visit = (nodes: readonly ServerFieldNode[]): void => {
    for (const node of nodes) {
      if (node.key && !known.has(node.key) && !made.has(node.key)) {
        made.add(node.key);
        const label = node.path ?? node.key;
        if (node.kind === 'dim') {
          out.push({ key: node.key, label, kind: 'dim', width: fieldWidthFor(label, 170), unit: node.unit ?? '' });
        } else {
          const num = !!node.price || NUMERIC_ATTR_TYPES.includes(node.type ?? '');
          // The price flag beats the type, so a money field marked as a price can show up to four
          // decimals instead of the fixed two. A type without a formatter leaves the format key
          // out.
          const format: ((raw: string) => string) | undefined = node.price ? formatPrice : ATTR_FORMATTERS[node.type ?? ''];
          out.push({
            key: node.key,
            label,
            kind: 'attr',
            owner: node.owner || defaultOwner,
            width: fieldWidthFor(label, num ? 96 : 120),
            ...(num ? { num: true } : {}),
            ...(format ? { format } : {}),
            unit: '',
          });
        }
      }
      // Children are visited even when their parent was skipped, otherwise new fields below a
      // known node would be lost.
      if (node.children?.length) visit(node.children);
    }
  };
  visit(roots);
  return out;
}

export function mergeLevelFields(catalog: FieldCatalog, entries: readonly (LevelFieldEntry & { key: string })[]): FieldCatalog {
  // With nothing to add, the same catalog object is returned; otherwise a copy is filled and the
  // caller's map stays unchanged.
  if (!entries.length) return catalog;
  const out = new Map(catalog);
  for (const entry of entries) if (!out.has(entry.key)) out.set(entry.key, entry);
  return out;
}

export function dimKeys(catalog: FieldCatalog): string[] {
  return [...catalog].filter(([, e]) => e.kind === 'dim').map(([k]) => k);
}

export function formatInstantOrBlank(value: string | null | undefined, zone?: string): string {
  return isBlankValue(value) ? '' : formatInstant(value as string, zone);
}

export function formatDurationSeconds(value: string | number | null | undefined): string {
  if (isBlankValue(value)) return '';
  // Durations come as decimal texts too ("75.000"): the whole seconds in front are what is shown.
  const m = /^\s*(-?\d+)/.exec(String(value));
  // Text that does not start with a whole number, such as "abc" or ".5", is shown as blank.
  if (!m) return '';
  const n = Number(m[1]);
  // The sign is set aside so that remainder and floor work on a positive number. For -65 this
  // gives 1 and 5, and the minus is put back in front: -0:05 for -5, -1:05 for -65.
  const abs = Math.abs(n);
  const sec = abs % 60;
  const min = Math.floor(abs / 60) % 60;
  const hours = Math.floor(abs / 3600);
  const two = (v: number): string => String(v).padStart(2, '0');
  const body = hours > 0 ? `${hours}:${two(min)}:${two(sec)}` : `${min}:${two(sec)}`;
  return (n < 0 ? '-' : '') + body;
}
