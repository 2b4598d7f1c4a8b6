/**
 * Writing whole HTML documents into an isolated frame.
 *
 * Every frame that shows a document made by the server or by our own renderers (badges,
 * receipt papers, price tags) carries `sandbox="allow-same-origin allow-modals"` as a static
 * attribute of its template: the page keeps the frame's origin so that it can write into it
 * and measure it, the frame may open its print dialog, and no script of the document ever
 * runs — not a `<script>`, not an `onerror=` of an image. The attribute is static on purpose:
 * a bound sandbox could be dropped or widened by a later change without anyone noticing.
 */

/** The one sandbox every document frame carries. */
export const DOC_FRAME_SANDBOX = 'allow-same-origin allow-modals';

/**
 * The frame's own document, or null when it has none. A frame outside the page (the view of
 * a hidden tab is detached) has no document to write: its browsing context is gone.
 */
export function frameDocument(frame: HTMLIFrameElement | null | undefined): Document | null {
  if (!frame?.isConnected) return null;
  try {
    return frame.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** The frame's window, or null when it has none. */
export function frameWindow(frame: HTMLIFrameElement | null | undefined): Window | null {
  if (!frame?.isConnected) return null;
  try {
    return frame.contentWindow ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes `html` as the whole document of the frame (open, write, close) and answers that
 * document, or null when the frame has none. A frame that lost its sandbox is not written:
 * the documents come from outside and must never run in the page's origin with scripts.
 */
export function writeDocFrame(frame: HTMLIFrameElement | null | undefined, html: string): Document | null {
  if (!frame || frame.getAttribute('sandbox') !== DOC_FRAME_SANDBOX) return null;
  const doc = frameDocument(frame);
  if (!doc) return null;
  doc.open();
  doc.write(html);
  doc.close();
  return doc;
}

/** The height of the frame's document in CSS pixels (0 without a document). */
export function docFrameHeight(frame: HTMLIFrameElement | null | undefined): number {
  const doc = frameDocument(frame);
  if (!doc) return 0;
  const root = doc.documentElement?.scrollHeight ?? 0;
  const body = doc.body?.scrollHeight ?? 0;
  return Math.max(root, body);
}

/**
 * Calls `measure` once for every image of the document that has not finished loading, when
 * it loads or fails: a logo arriving after the write changes the document's height.
 */
export function onPendingImages(doc: Document, measure: () => void): void {
  for (const img of Array.from(doc.images)) {
    if (img.complete) continue;
    const once = () => {
      img.removeEventListener('load', once);
      img.removeEventListener('error', once);
      measure();
    };
    img.addEventListener('load', once);
    img.addEventListener('error', once);
  }
}

/** Focuses the frame's window and opens its print dialog; false when it has no window. */
export function printDocFrame(frame: HTMLIFrameElement | null | undefined): boolean {
  const win = frameWindow(frame);
  if (!win) return false;
  win.focus();
  win.print();
  return true;
}
