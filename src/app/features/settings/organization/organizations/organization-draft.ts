/** An organization as "org/organizations" lists it, as far as the settings screen reads it. */
export interface OrganizationRow {
  readonly id: string;
  readonly name: string;
  readonly inn: string | null;
  readonly archived: boolean;
  readonly isDefault: boolean;
  readonly warehouseCount: number;
  readonly cashboxCount: number | null;
  readonly [field: string]: unknown;
}

/** The new-organization form: two texts as typed. */
export interface OrganizationDraft {
  readonly name: string;
  readonly inn: string;
}

/** Counted after trimming. */
export const ORGANIZATION_LIMITS = { name: 300, inn: 20 } as const;

export const ORGANIZATION_DRAFT_TEXTS = {
  nameRequired: 'Tashkilot nomi kiritilishi shart',
  nameTooLong: `Tashkilot nomi ${ORGANIZATION_LIMITS.name} belgidan oshmasin`,
  innTooLong: `INN ${ORGANIZATION_LIMITS.inn} belgidan oshmasin`,
  nameTaken: (name: string) => `«${name}» nomli tashkilot allaqachon bor`,
} as const;

const T = ORGANIZATION_DRAFT_TEXTS;

/** Answers are read defensively: a row without an id cannot be opened and is left out. */
export function parseOrganizationRows(answer: unknown): OrganizationRow[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof (r as { id?: unknown }).id === 'string')
    .map((r) => ({
      ...r,
      id: r['id'] as string,
      name: typeof r['name'] === 'string' ? r['name'] : '',
      inn: typeof r['inn'] === 'string' && r['inn'] !== '' ? r['inn'] : null,
      archived: r['archived'] === true,
      isDefault: r['isDefault'] === true,
      warehouseCount: typeof r['warehouseCount'] === 'number' ? r['warehouseCount'] : 0,
      cashboxCount: typeof r['cashboxCount'] === 'number' ? r['cashboxCount'] : null,
    }));
}

/**
 * The one check of every place that creates an organization; the first rule
 * that fails gives its message. A name held by an organization marked for
 * deletion does not block a new one; the INN is checked for length only.
 */
export function validateOrganizationDraft(form: OrganizationDraft, rows: readonly OrganizationRow[]): string | null {
  const name = form.name.trim();
  const inn = form.inn.trim();
  if (name === '') return T.nameRequired;
  if (name.length > ORGANIZATION_LIMITS.name) return T.nameTooLong;
  if (inn.length > ORGANIZATION_LIMITS.inn) return T.innTooLong;
  const key = name.toLocaleLowerCase();
  if (rows.some((r) => !r.archived && r.name.trim().toLocaleLowerCase() === key)) return T.nameTaken(name);
  return null;
}

export function organizationCreateBody(form: OrganizationDraft): { name: string; inn?: string } {
  const inn = form.inn.trim();
  return { name: form.name.trim(), ...(inn === '' ? {} : { inn }) };
}
