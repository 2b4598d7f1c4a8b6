/**
 * Closes an open pop-up on a press outside its field and on a window resize
 * (a fixed pop-up would stay where the field no longer is). The press is
 * caught on the way down, before anything else can act on it. Answers the
 * release of both listeners.
 */
export function listenPopupDismiss(doc: Document, host: HTMLElement, isOpen: () => boolean, close: () => void): () => void {
  const onOutside = (event: MouseEvent) => {
    if (isOpen() && !(event.target instanceof Node && host.contains(event.target))) close();
  };
  const onResize = () => close();
  doc.addEventListener('mousedown', onOutside, true);
  doc.defaultView?.addEventListener('resize', onResize);
  return () => {
    doc.removeEventListener('mousedown', onOutside, true);
    doc.defaultView?.removeEventListener('resize', onResize);
  };
}
