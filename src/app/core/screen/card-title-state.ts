/*
 * Holds the title and opening state of a card as three private signals, from which the read-only
 * and computed values follow. loadIntoCard calls beginLoad before it reads and fail when reading
 * or applying throws; it does not call ready itself.
 */
import { computed, signal } from '@angular/core';
import { cardTitleHints } from './card-title-hints';

export type CardTitleMode = 'new' | 'pending' | 'ready';

export const CARD_LOADING_TITLE = 'Yuklanmoqda…';
export const CARD_FAILED_TITLE = 'Ochilmadi';

/** The title of one record card while its record is still loading. */
export class CardTitleState {
  private readonly modeState = signal<CardTitleMode>('new');
  private readonly hintState = signal('');
  private readonly failedState = signal(false);

  readonly mode = this.modeState.asReadonly();
  readonly hint = this.hintState.asReadonly();
  readonly failed = this.failedState.asReadonly();

  readonly pending = computed(() => this.modeState() === 'pending');
  readonly fresh = computed(() => this.modeState() === 'new');
  readonly loading = computed(() => this.modeState() === 'pending' && !this.failedState());
  /**
   * A hint wins even after a failure, so the title alone does not show that opening failed; failed
   * does.
   */
  readonly pendingTitle = computed(() => {
    const hint = this.hintState();
    if (hint !== '') return hint;
    return this.failedState() ? CARD_FAILED_TITLE : CARD_LOADING_TITLE;
  });

  beginNew(): void {
    this.modeState.set('new');
    this.hintState.set('');
    this.failedState.set(false);
  }

  beginLoad(id: string): void {
    this.modeState.set('pending');
    // Looked up once per load: a title remembered later does not reach a card already opening.
    this.hintState.set(cardTitleHints.peek(id));
    this.failedState.set(false);
  }

  /**
   * The hint is kept, so pendingTitle still returns it once the card is ready.
   */
  ready(): void {
    this.modeState.set('ready');
    this.failedState.set(false);
  }

  /** Only a card that is still opening can fail to open. */
  fail(): void {
    if (this.modeState() === 'pending') this.failedState.set(true);
  }
}
