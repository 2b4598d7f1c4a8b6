/**
 * Prefixes the selectors of plain style sheets with an element name, so that sheets placed in the
 * document head style only that element and what is inside it. Comments go first, since a brace or
 * comma in one would be read as structure. The sheet is then walked block by block, and the result
 * lands in one style element whose id marks it as installed.
 */
function stripComments(sheet: string): string {
  let out = '';
  let i = 0;
  while (i < sheet.length) {
    const start = sheet.indexOf('/*', i);
    if (start < 0) {
      out += sheet.slice(i);
      break;
    }
    out += sheet.slice(i, start);
    const end = sheet.indexOf('*/', start + 2);
    if (end < 0) break;
    i = end + 2;
  }
  return out;
}

/**
 * With element `x`, `.a, :host .b` becomes `x .a` and `x .b`: `:host` turns into the element
 * itself.
 */
function scopeSelectors(prelude: string, element: string): string {
  const lead = prelude.match(/^\s*/)![0];
  const selectors = prelude
    .slice(lead.length)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => (s.startsWith(':host') ? element + s.slice(':host'.length) : element + ' ' + s));
  return lead + selectors.join(',\n');
}

/** Scopes every rule of a sheet to one element name. */
export function scopeSheet(sheet: string, element: string): string {
  let out = '';
  let i = 0;
  while (i < sheet.length) {
    const open = sheet.indexOf('{', i);
    if (open < 0) {
      out += sheet.slice(i);
      break;
    }
    let depth = 1;
    let j = open + 1;
    while (j < sheet.length && depth > 0) {
      if (sheet[j] === '{') depth++;
      else if (sheet[j] === '}') depth--;
      j++;
    }
    const prelude = sheet.slice(i, open);
    // An unclosed block runs to the sheet's end, so there is no closing brace to leave out.
    const block = sheet.slice(open + 1, depth === 0 ? j - 1 : j);
    const head = prelude.trimStart();
    if (head.startsWith('@keyframes') || head.startsWith('@font-face')) out += prelude + '{' + block + '}';
    else if (head.startsWith('@')) out += prelude + '{' + scopeSheet(block, element) + '}';
    else out += scopeSelectors(prelude, element) + ' {' + block + '}';
    i = j;
  }
  return out;
}

/** Installs the sheets once per document; a second grid or a rebuilt one installs nothing. */
export function installScopedStyles(id: string, element: string, sheets: readonly string[]): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = sheets.map((s) => scopeSheet(stripComments(s), element)).join('\n');
  document.head.appendChild(style);
}
