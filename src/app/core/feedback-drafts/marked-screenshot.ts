/** A point in layout pixels of the window. */
export interface FeedbackPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * With 'ramka' the first two points are opposite corners of a rectangle and later points are
 * ignored; with 'qalam' the line runs through the points in order.
 */
export interface FeedbackDrawing {
  readonly tur: 'ramka' | 'qalam';
  readonly nuqtalar: readonly FeedbackPoint[];
}

/**
 * Position is in layout pixels, like FeedbackPoint; raqam is the number painted inside the disc.
 */
export interface BurntMark {
  readonly raqam: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Layout-pixel sizes, multiplied by the picture's scale before drawing so that marks keep their
 * proportion to the screen content.
 */
export const MARK_RADIUS = 13;
export const MARK_FONT = 14;
export const LINE_WIDTH = 2;
const PNG_PREFIX = 'data:image/png;base64,';

/** What is burnt into the picture, in image pixels: the picture may hold more pixels than the layout. */
export interface MarkedScreenshotPlan {
  readonly lineWidth: number;
  readonly drawings: readonly { readonly tur: 'ramka' | 'qalam'; readonly nuqtalar: readonly FeedbackPoint[] }[];
  readonly marks: readonly { readonly raqam: number; readonly x: number; readonly y: number; readonly radius: number; readonly font: number }[];
}

export function markedScreenshotPlan(
  imageWidth: number,
  viewportWidth: number,
  marks: readonly BurntMark[],
  drawings: readonly FeedbackDrawing[],
): MarkedScreenshotPlan {
  // A 2560-pixel picture of a 1280-pixel window gives 2, so a point at (100, 50) lands at (200,
  // 100) and a mark's radius becomes 26. The width ratio serves both axes, so the picture must
  // keep the window's proportions. A zero or negative window width falls back to 1.
  const scale = viewportWidth > 0 ? imageWidth / viewportWidth : 1;
  const at = (p: FeedbackPoint) => ({ x: p.x * scale, y: p.y * scale });
  // Lines never get thinner than LINE_WIDTH, while radius and font shrink freely: at scale 0.5 the
  // line stays 2 and the radius is 6.5. Dropping drawings with fewer than two points lets the
  // renderer read two corners unchecked.
  return {
    lineWidth: Math.max(LINE_WIDTH, LINE_WIDTH * scale),
    drawings: drawings.filter((d) => d.nuqtalar.length >= 2).map((d) => ({ tur: d.tur, nuqtalar: d.nuqtalar.map(at) })),
    marks: marks.map((m) => ({ raqam: m.raqam, ...at(m), radius: MARK_RADIUS * scale, font: MARK_FONT * scale })),
  };
}

function dangerColour(): string {
  try {
    const v = getComputedStyle(document.documentElement).getPropertyValue('--erp-danger').trim();
    return v === '' ? 'red' : v;
  } catch {
    return 'red';
  }
}

function decode(png: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A picture that cannot be decoded rejects, and renderMarkedScreenshot passes that on, so its
    // caller must handle a rejection as well as null.
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('rasm ochilmadi'));
    img.src = PNG_PREFIX + png;
  });
}

/**
 * The screenshot with its marks and drawings burnt in, as PNG base64 without a
 * prefix; null when this platform cannot draw (the caller keeps the plain picture).
 */
export async function renderMarkedScreenshot(
  png: string,
  marks: readonly BurntMark[],
  drawings: readonly FeedbackDrawing[],
  viewportWidth: number,
): Promise<string | null> {
  if (png === '' || typeof Image === 'undefined' || typeof document === 'undefined') return null;
  const img = await decode(png);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // The picture goes down first, because later canvas operations paint over earlier ones.
  ctx.drawImage(img, 0, 0);
  const plan = markedScreenshotPlan(img.naturalWidth, viewportWidth, marks, drawings);
  const colour = dangerColour();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colour;
  ctx.lineWidth = plan.lineWidth;
  for (const d of plan.drawings) {
    const [a, b] = d.nuqtalar;
    ctx.beginPath();
    // Width and height may be negative: corners (200, 100) and (50, 40) give -150 and -60, and
    // canvas still outlines the same rectangle.
    if (d.tur === 'ramka') ctx.rect(a.x, a.y, b.x - a.x, b.y - a.y);
    else d.nuqtalar.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.stroke();
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const m of plan.marks) {
    // Set again for each mark, since the number below leaves the fill white.
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(m.x, m.y, m.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.font = `bold ${m.font}px Inter, sans-serif`;
    ctx.fillText(String(m.raqam), m.x, m.y);
  }
  // A canvas without area yields "data:," instead of a PNG, which the prefix check turns into
  // null.
  const url = canvas.toDataURL('image/png');
  return url.startsWith(PNG_PREFIX) ? url.slice(PNG_PREFIX.length) : null;
}
