import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

const CANDIDATE_SELECTOR = [
  '.erp-screen-head button',
  '.erp-doc-head-row button',
  '.erp-list-page .toolbar button',
  '.erp-no-tabstop button',
  'button.erp-no-tabstop',
].join(', ');

/** Dialog footers and composite controls need their buttons in the Tab order. */
const UNTOUCHED_SELECTOR =
  '.erp-modal-footer, .erp-period-range, .erp-date-input, .erp-lookup, .erp-select, .erp-period-close .period';

/**
 * Whether an added node brings a button the page pass could prune. Grids add rows and cells
 * on every scroll frame, often with buttons of their own; only a header's or toolbar's button
 * is worth a pass over the whole page.
 */
function addsCandidate(node: Node): boolean {
  return node instanceof Element && (node.matches(CANDIDATE_SELECTOR) || node.querySelector(CANDIDATE_SELECTOR) !== null);
}

/**
 * Header and toolbar buttons that have their own shortcut (a key badge) leave
 * the Tab order, so Tab walks the fields of the screen and not its toolbar.
 */
@Injectable({ providedIn: 'root' })
export class TabStopPruner {
  private readonly doc = inject(DOCUMENT);
  private scheduled: (() => void) | null = null;

  constructor() {
    const view = this.doc.defaultView;
    const observer = view?.MutationObserver
      ? new view.MutationObserver((records) => {
          // One pass in the next frame covers everything added until then.
          if (this.scheduled) return;
          if (records.some((r) => Array.from(r.addedNodes).some(addsCandidate))) this.schedule();
        })
      : null;
    if (this.doc.body) observer?.observe(this.doc.body, { childList: true, subtree: true });
    this.sync();
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      this.scheduled?.();
    });
  }

  /** One pass over the page; answers how many buttons left the Tab order. */
  sync(): number {
    let changed = 0;
    for (const button of Array.from(this.doc.querySelectorAll<HTMLElement>(CANDIDATE_SELECTOR))) {
      // A button with a tabindex of its own is never touched again, so the pass is idempotent.
      if (button.hasAttribute('tabindex') || button.closest(UNTOUCHED_SELECTOR)) continue;
      if (button.classList.contains('erp-no-tabstop') || button.querySelector('.erp-hotkey')) {
        button.setAttribute('tabindex', '-1');
        changed++;
      }
    }
    return changed;
  }

  private schedule(): void {
    if (this.scheduled) return;
    const view = this.doc.defaultView;
    const run = (): void => {
      this.scheduled = null;
      this.sync();
    };
    if (view?.requestAnimationFrame) {
      const id = view.requestAnimationFrame(run);
      this.scheduled = () => view.cancelAnimationFrame(id);
    } else {
      const id = setTimeout(run, 16);
      this.scheduled = () => clearTimeout(id);
    }
  }
}
