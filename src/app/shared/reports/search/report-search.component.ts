/*
 * Passes typed text to a report's tree search after a short pause and moves between matches on
 * Enter. Three effects follow the search: one focuses the box on request, one resyncs after the
 * hits changed, and one builds the index in idle time. At most one text, one timer and one warm-up
 * wait at a time, and destroying the component drops them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, effect, inject, input, untracked, viewChild } from '@angular/core';
import { ReportTreeSearch } from './report-tree-search';
import { keyTaken } from '../../../core/key-trace/key-trace';

/**
 * Both are optional because some browsers lack them; scheduleWarm then uses a zero timeout.
 */
type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** The search bar of a report screen; shown only while its search is open. */
@Component({
  selector: 'erp-report-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-search.component.html',
  styleUrl: './report-search.component.css',
})
export class ReportSearchComponent {
  readonly search = input.required<ReportTreeSearch>();
  readonly debounceMs = input(120);

  private readonly box = viewChild<ElementRef<HTMLInputElement>>('box');
  private readonly injector = inject(Injector);
  /**
   * Null means nothing waits to be applied. An empty string is a real value: the user cleared the
   * box.
   */
  private pending: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private warmHandle: { idle?: number; timeout?: ReturnType<typeof setTimeout>; readonly aborter: AbortController } | null = null;

  constructor() {
    effect(() => {
      const s = this.search();
      // focusRequests is a counter, so asking again while the bar is open still reruns this
      // effect. Focusing waits for the render because the box may not exist before it.
      if (s.focusRequests() && s.open()) {
        afterNextRender(
          () => {
            const el = this.box()?.nativeElement;
            el?.focus();
            el?.select();
          },
          { injector: this.injector },
        );
      }
    });
    // untracked-ok: follows the search and its hits; the resync reads the search as it is then
    effect(() => {
      const s = this.search();
      s.hits();
      untracked(() => s.resyncIfStale());
    });
    // untracked-ok: follows the search and its roots; warming the index is its only write
    effect(() => {
      const s = this.search();
      s.rootsRef();
      untracked(() => this.scheduleWarm(s));
    });
    inject(DestroyRef).onDestroy(() => {
      this.cancelTyping();
      this.cancelWarm();
    });
  }

  protected onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    if (this.debounceMs() <= 0) {
      this.search().setQuery(text);
      return;
    }
    this.pending = text;
    this.cancelTimer();
    this.timer = setTimeout(() => this.flush(), this.debounceMs());
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!keyTaken(event, 'control', event.shiftKey ? 'search.previous' : 'search.next')) return;
    // The waiting text must be applied first, or Enter would step through the hits of the previous
    // query.
    this.flush();
    if (event.shiftKey) this.search().prev();
    else this.search().next();
  }

  private flush(): void {
    this.cancelTimer();
    if (this.pending !== null) {
      const text = this.pending;
      this.pending = null;
      this.search().setQuery(text);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Drops the waiting text, where flush would apply it.
   */
  private cancelTyping(): void {
    this.cancelTimer();
    this.pending = null;
  }

  private scheduleWarm(s: ReportTreeSearch): void {
    // An earlier warm-up may belong to replaced roots, so it is stopped before a new one is
    // planned.
    this.cancelWarm();
    const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined;
    const aborter = new AbortController();
    const warm = (): void => void s.warmInSlices(aborter.signal);
    if (w?.requestIdleCallback) this.warmHandle = { idle: w.requestIdleCallback(warm), aborter };
    else this.warmHandle = { timeout: setTimeout(warm, 0), aborter };
  }

  private cancelWarm(): void {
    const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined;
    if (this.warmHandle?.idle !== undefined) w?.cancelIdleCallback?.(this.warmHandle.idle);
    if (this.warmHandle?.timeout !== undefined) clearTimeout(this.warmHandle.timeout);
    // Cancelling the callback helps only before it runs; the abort also stops a build already
    // under way.
    this.warmHandle?.aborter.abort();
    this.warmHandle = null;
  }
}
