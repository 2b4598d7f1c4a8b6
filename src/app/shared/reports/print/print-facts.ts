/** The facts of a rendered report PDF, read from the export answer's "x-print-*" headers. */
export interface PrintFacts {
  readonly pages: number;
  readonly totalPages: number;
  readonly bands: number;
  readonly percent: number;
  readonly orientation: 'portrait' | 'landscape';
  readonly logo: 'ok' | 'missing' | 'unsupported' | 'off';
}

/** The usual decimal reading of the leading digits: "12 sahifa" is 12, "3.7" is 3, "85%" is 85. */
function wholeNumber(text: string | null): number | null {
  const lead = text === null ? null : /^\s*([+-]?\d+)/.exec(text);
  return lead ? Number(lead[1]) : null;
}

/** None at all when "x-print-pages" is missing, not a number or below 1. */
export function readPrintFacts(header: (name: string) => string | null): PrintFacts | null {
  const pages = wholeNumber(header('x-print-pages'));
  if (pages === null || pages < 1) return null;
  const total = wholeNumber(header('x-print-total-pages'));
  const bands = wholeNumber(header('x-print-bands'));
  const percent = wholeNumber(header('x-print-percent'));
  const logo = header('x-print-logo')?.trim();
  return {
    pages,
    totalPages: total !== null && total >= pages ? total : pages,
    bands: bands !== null && bands > 0 ? bands : 1,
    percent: percent !== null && percent > 0 ? percent : 100,
    orientation: header('x-print-orientation')?.trim() === 'portrait' ? 'portrait' : 'landscape',
    logo: logo === 'ok' || logo === 'missing' || logo === 'unsupported' ? logo : 'off',
  };
}
