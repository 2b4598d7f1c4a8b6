/** The label a report's own parameter lines name the organization under. */
export const ORGANIZATION_PARAM_LABEL = 'Tashkilot: ';

/**
 * The head's filters text: the chosen organization, then the report's own
 * parameter lines, joined by " · ". A report that words the organization in
 * its lines ("Tashkilot: …") is not named a second time by the bare name; the
 * period, which a report may repeat there for its exports, is left to the
 * period line that the head shows on its own.
 */
export function ledgerFiltersText(organizationName: string | null, paramsText: readonly string[], periodLine: string | null): string {
  const lines = paramsText.filter((line) => line !== periodLine);
  const named = lines.some((line) => line.startsWith(ORGANIZATION_PARAM_LABEL));
  return [...(organizationName && !named ? [organizationName] : []), ...lines].join(' · ');
}
