// Whether the routed screen's bottom can be brought into view. The shell clips
// whatever spills out of the tab (`main.content` has `overflow: hidden`), so a
// screen must take the tab's height and scroll inside it: a column whose body
// grows with its content instead runs past the tab, and its last rows or fields
// are cut off with no scroll bar to reach them.
import type { Page } from 'playwright-core';

/**
 * What of the routed screen's content cannot be scrolled into view, one line per clipping
 * box: the tab itself, the routed element, and every box inside it tall enough to be a
 * region (not a one-line cell that clips its text on purpose) that hides overflow instead
 * of scrolling it. A box that scrolls (`auto`/`scroll`) is fine however much it holds.
 */
export async function unreachableBottom(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A cell or a head row clips a line of text on purpose; a region holding rows or fields is taller.
    const REGION_PX = 80;
    const content = document.querySelector<HTMLElement>('main.content');
    const routed = content?.querySelector<HTMLElement>(':scope > router-outlet + *');
    if (!content || !routed) return ['no routed screen'];
    const name = (e: Element): string => {
      const cls = [...e.classList].filter((c) => !c.startsWith('ng-')).slice(0, 2);
      return e.tagName.toLowerCase() + cls.map((c) => `.${c}`).join('');
    };
    const path = (e: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = e; at && at !== content; at = at.parentElement) parts.unshift(name(at));
      return parts.join(' > ');
    };
    const lines: string[] = [];
    const contentBox = content.getBoundingClientRect();
    const routedBox = routed.getBoundingClientRect();
    if (routedBox.bottom > contentBox.bottom + 1) {
      lines.push(`${name(routed)} is ${Math.round(routedBox.height)}px tall in a ${Math.round(contentBox.height)}px tab`);
    }
    const clipping = [content, routed, ...routed.querySelectorAll<HTMLElement>('*')].filter((e) => {
      if (e.clientHeight < REGION_PX && e !== content && e !== routed) return false;
      const overflow = getComputedStyle(e).overflowY;
      return overflow === 'hidden' || overflow === 'clip' || (e === routed && overflow === 'visible');
    });
    for (const e of clipping) {
      if (e.scrollHeight > e.clientHeight + 1) {
        lines.push(`${path(e) || 'main.content'} holds ${e.scrollHeight}px in ${e.clientHeight}px, overflow-y ${getComputedStyle(e).overflowY}`);
      }
    }
    return lines;
  });
}
