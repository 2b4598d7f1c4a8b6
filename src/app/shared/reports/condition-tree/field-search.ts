const APOSTROPHES = /[‘’ʻʼ'`]/g;

/** One reading for what is typed and what is searched: case and the apostrophe forms do not matter. */
export function foldFieldText(text: string): string {
  return text.toLocaleLowerCase('uz').replace(APOSTROPHES, "'");
}

export function fieldSearchTokens(query: string): string[] {
  return foldFieldText(query.trim())
    .split(/\s+/)
    .filter((t) => t !== '');
}

export const PATH_JOIN = ' ▸ ';

export function pathParts(path: string): string[] {
  return path ? path.split(PATH_JOIN) : [];
}
