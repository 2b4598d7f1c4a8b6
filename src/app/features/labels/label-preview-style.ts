// The roll preview's screen-only look: tags on a liner. It is added to the
// shown document only; the printed document is the server's, unchanged.

const MM_TEXT = /^(?:20(?:\.0{1,2})?|1?\d(?:\.\d{1,2})?)$/;
/**
 * Exactly six hex digits pass, so a short form such as #fff falls back to the default colour.
 */
const COLOR = /^#[0-9a-f]{6}$/i;
export const ROLL_PREVIEW_STYLE_ID = 'erp-roll-preview';
export const PAGE_META_NAME = 'erp-label-page-mm';
export const FALLBACK_GAP_MM = '2';
export const ROLL_WIDTH_MARGIN_PX = 24;
export const PREVIEW_COLORS = { liner: '#e8e3d6', card: '#ffffff' } as const;

/**
 * Gap and colours are checked before they enter the CSS text. A gap of ' 3.5 ' becomes 3.5mm,
 * while '20.5' or '3,5' is replaced by the 2 mm fallback, since the pattern accepts 0 to 20 with a
 * decimal point.
 */
export function rollPreviewStyle(gap: string, colors: { liner: string; card: string }, rows: boolean): string {
  const g = MM_TEXT.test(gap.trim()) ? gap.trim() : FALLBACK_GAP_MM;
  const liner = COLOR.test(colors.liner) ? colors.liner : PREVIEW_COLORS.liner;
  const card = COLOR.test(colors.card) ? colors.card : PREVIEW_COLORS.card;
  const tag = `background:${card};box-shadow:0 1px 3px rgba(0,0,0,.25);outline:1px solid rgba(0,0,0,.18);outline-offset:-0.3mm;`;
  const base = `html,body,.sheet{height:auto!important;}body{background:${liner}!important;}.sheet{display:block;padding:4mm 0;}`;
  // With rows, the gap separates whole rows and each slot gets the tag look; otherwise the label
  // carries both.
  if (rows) {
    return `${base}.row{margin:0 auto ${g}mm auto!important;max-height:none!important;}.row:last-child{margin-bottom:0!important;}.slot{${tag}}`;
  }
  return `${base}.label{margin:0 auto ${g}mm auto!important;max-height:none!important;${tag}}.label:last-child{margin-bottom:0!important;}`;
}

const SIZE_ITEM = /^(\d{1,4}(?:\.\d{1,4})?)x(\d{1,4}(?:\.\d{1,4})?)$/;

/**
 * Items that don't fit the size pattern are skipped and repeats are dropped by their finished
 * text, so '58x40; 58x40 ;100.5x30' yields two sizes. No usable size gives null, not an empty
 * note.
 */
export function rollPageNote(doc: Document): string | null {
  const meta = doc.querySelector(`meta[name="${PAGE_META_NAME}"]`);
  const content = meta?.getAttribute('content') ?? '';
  const sizes: string[] = [];
  for (const raw of content.split(';')) {
    const m = SIZE_ITEM.exec(raw.trim());
    if (!m) continue;
    const text = `${m[1]} × ${m[2]} mm`;
    if (!sizes.includes(text)) sizes.push(text);
  }
  return sizes.length === 0 ? null : `Printer qog‘ozi (bitta qator): ${sizes.join(', ')}`;
}
