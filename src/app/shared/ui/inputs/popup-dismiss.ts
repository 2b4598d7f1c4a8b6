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
  // The popup is placed once, at the box: when a box's scrolling ancestor moves it away, the popup
  // would float where the box was, so it closes instead.
  const onScroll = (event: Event) => {
    const target = event.target;
    const scrolled = target instanceof Node ? (target.nodeType === 9 ? doc.documentElement : target) : null;
    if (isOpen() && scrolled && !host.contains(scrolled) && scrolled.contains(host)) close();
  };
  doc.addEventListener('mousedown', onOutside, true);
  doc.addEventListener('scroll', onScroll, true);
  doc.defaultView?.addEventListener('resize', onResize);
  return () => {
    doc.removeEventListener('mousedown', onOutside, true);
    doc.removeEventListener('scroll', onScroll, true);
    doc.defaultView?.removeEventListener('resize', onResize);
  };
}
