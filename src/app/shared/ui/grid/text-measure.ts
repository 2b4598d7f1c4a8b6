/** Width of a text in px, in the grid's regular or bold font. */
export type TextMeasure = (text: string, bold: boolean) => number;

const DEFAULT_SIZE = '13px';
const DEFAULT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';
const CACHE_LIMIT = 20_000;

function cssVar(host: Element | null, name: string): string {
  if (!host || typeof getComputedStyle !== 'function') return '';
  try {
    return getComputedStyle(host).getPropertyValue(name).trim();
  } catch {
    return '';
  }
}

// jsdom has canvases without a drawing context and says so on the console.
function canMeasureOnCanvas(): boolean {
  return typeof document !== 'undefined' && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
}

/**
 * Measures texts on a drawing canvas in the font that the grid element's
 * `--kiv-font-size` and `--kiv-font` give. Where no canvas can draw (tests,
 * no browser) an estimate by character count stands in. The font is read
 * once: a web font that arrives later does not cause a new measurement.
 */
export function createTextMeasure(host: Element | null): TextMeasure {
  const size = cssVar(host, '--kiv-font-size') || DEFAULT_SIZE;
  const family = cssVar(host, '--kiv-font') || DEFAULT_FAMILY;
  const px = Number.parseFloat(size) || 13;
  let context: CanvasRenderingContext2D | null = null;
  if (canMeasureOnCanvas()) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  const cache = new Map<string, number>();
  const fonts = { true: `600 ${size} ${family}`, false: `400 ${size} ${family}` };
  let currentFont = '';
  return (text, bold) => {
    const key = (bold ? '1' : '0') + text;
    const known = cache.get(key);
    if (known !== undefined) return known;
    let width: number;
    if (context) {
      const font = fonts[bold ? 'true' : 'false'];
      if (currentFont !== font) {
        context.font = font;
        currentFont = font;
      }
      width = context.measureText(text).width;
    } else {
      width = text.length * px * (bold ? 0.6 : 0.55);
    }
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, width);
    return width;
  };
}
