/** The route without its query ("?" and after) and fragment ("#" and after). */
export function bareRoute(route: string): string {
  const cut = route.search(/[?#]/);
  return cut < 0 ? route : route.slice(0, cut);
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
