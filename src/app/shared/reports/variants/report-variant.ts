/** A saved set of report settings as the client keeps it after reading a server answer. */
export interface ReportVariant {
  readonly id: string;
  readonly name: string;
  readonly shared: boolean;
  /** The server marks the caller's own variants. */
  readonly mine: boolean;
  readonly authorName: string;
  /** Only the client gives these meaning: it writes them and reads them back. */
  readonly settings: Readonly<Record<string, unknown>>;
  readonly version: number;
}

/** Variants a report defines in its code; never stored on the server, never renamed, deleted or overwritten. */
export const BUILTIN_VARIANT_PREFIX = 'builtin:';

export const UNNAMED_VARIANT = '(nomsiz)';

export function isBuiltinVariant(variant: Pick<ReportVariant, 'id'> | null | undefined): boolean {
  return !!variant && variant.id.startsWith(BUILTIN_VARIANT_PREFIX);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Malformed records are never refused: every field falls back. */
export function readReportVariant(answer: unknown): ReportVariant {
  const o = isObject(answer) ? answer : {};
  return {
    id: typeof o['id'] === 'string' ? o['id'] : '',
    name: typeof o['name'] === 'string' && o['name'] !== '' ? o['name'] : UNNAMED_VARIANT,
    shared: o['shared'] === true,
    mine: o['mine'] === true,
    authorName: typeof o['authorName'] === 'string' ? o['authorName'] : '',
    settings: isObject(o['settings']) ? o['settings'] : {},
    version: typeof o['version'] === 'number' ? o['version'] : 1,
  };
}

export function readReportVariants(answer: unknown): ReportVariant[] {
  return Array.isArray(answer) ? answer.map(readReportVariant) : [];
}

/** The variant menu's two sections. */
export function variantMenuSections(list: readonly ReportVariant[]): { mine: ReportVariant[]; shared: ReportVariant[] } {
  return { mine: list.filter((v) => v.mine), shared: list.filter((v) => v.shared && !v.mine) };
}
