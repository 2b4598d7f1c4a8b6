import { Injectable, computed, signal } from '@angular/core';

/**
 * The open modal dialogs of the whole page, in opening order, so that a key
 * such as Escape reaches only the topmost one.
 */
@Injectable({ providedIn: 'root' })
export class ModalStack {
  private counter = 0;
  private readonly ids = signal<readonly string[]>([]);

  /** The identifiers, oldest first. */
  readonly stack = this.ids.asReadonly();
  readonly top = computed(() => {
    const ids = this.ids();
    return ids.length ? ids[ids.length - 1] : null;
  });

  nextId(): string {
    this.counter += 1;
    return `modal-${this.counter}`;
  }

  push(id: string): void {
    this.ids.update((ids) => [...ids, id]);
  }

  /** Removes the identifier wherever it stands. */
  pop(id: string): void {
    this.ids.update((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : ids));
  }

  isTop(id: string): boolean {
    return this.top() === id;
  }
}
