/** The route without its query ("?" and after) and fragment ("#" and after). */
export function bareRoute(route: string): string {
  const cut = route.search(/[?#]/);
  return cut < 0 ? route : route.slice(0, cut);
}

/**
 * Query parameters naming the record a new document starts from: a copy's
 * source, the receipt a return is made from. Such a document's draft is its
 * own, so it is kept under its address with that record.
 */
const DRAFT_SOURCE_PARAMS = ['copyFrom', 'fromReceipt'] as const;

/**
 * The route a draft is kept under: the bare route, and for a new document
 * started from another record also that record. A copy's unsaved work must
 * neither overwrite the plain new document's draft nor come back on it, nor
 * on the copy of another source; any other query (a passing hint, a one-time
 * hand-over) is dropped as from every route.
 */
export function draftRoute(url: string): string {
  const bare = bareRoute(url);
  const hash = url.indexOf('#');
  const rest = hash >= 0 ? url.slice(0, hash) : url;
  const q = rest.indexOf('?');
  if (q < 0) return bare;
  const query = new URLSearchParams(rest.slice(q + 1));
  for (const param of DRAFT_SOURCE_PARAMS) {
    const values = query.getAll(param);
    if (values.length === 1 && values[0] !== '') return `${bare}?${param}=${encodeURIComponent(values[0])}`;
  }
  return bare;
}

/** A route that opens a new, unsaved document. */
export function isNewDocRoute(route: string): boolean {
  return bareRoute(route).endsWith('/new');
}

const NEW_PREFIX = /^Yangi(?:\s+|$)/;

/** The noun of the restore question: "Yangi sotuv" gives "sotuv". */
export function docNounFromTitle(title: string): string {
  const trimmed = (title ?? '').trim();
  const rest = trimmed.replace(NEW_PREFIX, '').trim();
  if (rest === '') return trimmed;
  // Uzbek Latin has no dotted/dotless i pair, so the plain lower case of the first letter is right
  // (the second half of "O‘" and "G‘" is a mark, not a letter).
  const first = String.fromCodePoint(rest.codePointAt(0)!);
  return first.toLowerCase() + rest.slice(first.length);
}

/** A predicate that holds while the status is a draft; screens keep it as `draftOnly`. */
export function draftStatusTest(status: () => string | null | undefined): () => boolean {
  return () => status() === 'DRAFT';
}
