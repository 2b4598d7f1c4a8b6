/**
 * The label screens' way to the isolated document frames: the server's label
 * document is written whole into a frame whose static sandbox keeps the page's
 * origin (to write and measure it) and lets it open the print dialog, while no
 * script of the document runs.
 */
export const LABEL_FRAME_SANDBOX = 'allow-same-origin allow-modals';

export function labelFrameDocument(frame: HTMLIFrameElement | null | undefined): Document | null {
  if (!frame?.isConnected) return null;
  try {
    return frame.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function labelFrameWindow(frame: HTMLIFrameElement | null | undefined): Window | null {
  if (!frame?.isConnected) return null;
  try {
    return frame.contentWindow ?? null;
  } catch {
    return null;
  }
}

/** Writes the whole document; a frame that lost its sandbox is never written, since the document comes from outside. */
export function writeLabelFrame(frame: HTMLIFrameElement | null | undefined, html: string): Document | null {
  if (!frame || frame.getAttribute('sandbox') !== LABEL_FRAME_SANDBOX) return null;
  const doc = labelFrameDocument(frame);
  if (!doc) return null;
  doc.open();
  doc.write(html);
  doc.close();
  return doc;
}
