// The first filename parameter, plain or starred, whichever comes first.
const FILENAME_PARAM = /(?:^|[;\s])filename\*?\s*=\s*/i;

function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Escapes that are not UTF-8: keep the name as written rather than lose the file's name.
    return text;
  }
}

/**
 * The file name that a "content-disposition" header proposes, made safe to
 * save under: directories dropped, characters that file systems refuse
 * replaced by "-", no leading dots. Null when no usable name remains.
 */
export function contentDispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const found = FILENAME_PARAM.exec(header);
  if (!found) return null;
  let rest = header.slice(found.index + found[0].length);
  if (rest.slice(0, 7).toUpperCase() === "UTF-8''") rest = rest.slice(7);
  if (rest.startsWith('"')) rest = rest.slice(1);
  const end = rest.search(/[";]/);
  const raw = (end < 0 ? rest : rest.slice(0, end)).trim();
  const decoded = decodePercent(raw);
  const base = decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1);
  const safe = base.replace(/[<>:*?"|]/g, '-').replace(/^\.+/, '');
  return safe === '' ? null : safe;
}
