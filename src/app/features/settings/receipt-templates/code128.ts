/** Bar and space widths of every Code 128 symbol value, a bar first; the stop (106) has seven. */
export const CODE128_PATTERNS: readonly string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

const START_B = 104;
const STOP = 106;
const QUIET = 10;

/** Symbol values of a text in code set B, check and stop included; null when a character lies outside it. */
export function code128Values(text: string): number[] | null {
  if (text === '') return null;
  const values = [START_B];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 32 || code > 126) return null;
    values.push(code - 32);
  }
  const check = values.reduce((sum, v, i) => sum + (i === 0 ? v : v * i), 0) % 103;
  values.push(check, STOP);
  return values;
}

/** The barcode image of a text, or the empty text when it cannot be encoded. */
export function code128Svg(text: string, widthMm = 56, heightMm = 12): string {
  const values = code128Values(text);
  if (!values) return '';
  let x = QUIET;
  const rects: string[] = [];
  for (const v of values) {
    const widths = CODE128_PATTERNS[v];
    for (let i = 0; i < widths.length; i++) {
      const w = Number(widths[i]);
      if (i % 2 === 0) rects.push(`<rect x="${x}" y="0" width="${w}" height="40"/>`);
      x += w;
    }
  }
  const boxWidth = x + QUIET;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${boxWidth} 40" width="${widthMm}mm" height="${heightMm}mm" ` +
    `preserveAspectRatio="none" shape-rendering="crispEdges">` +
    `<rect x="0" y="0" width="${boxWidth}" height="40" fill="#fff"/><g fill="#000">${rects.join('')}</g></svg>`
  );
}
