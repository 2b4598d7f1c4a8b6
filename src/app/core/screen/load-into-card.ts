import type { CardTitleState } from './card-title-state';

/** What a record card's store shows while its record loads. */
export interface LoadingCard<T> {
  readonly open: CardTitleState;
  readonly phase: { set(phase: 'loading' | 'idle'): void };
  readonly error: { set(text: string | null): void };
  apply(record: T): void;
  applyError(failure: unknown): void;
}

/**
 * Reads the record `id` into the card: the title state pending meanwhile, the record applied,
 * or the error line set and the title state failed; the phase back to idle in every case.
 */
// late-write: the card is not editable and its reload is disabled while loading; the store reads the one record of its tab
export async function loadIntoCard<T>(card: LoadingCard<T>, id: string, read: (id: string) => Promise<T>): Promise<void> {
  card.open.beginLoad(id);
  card.phase.set('loading');
  card.error.set(null);
  try {
    card.apply(await read(id));
  } catch (failure) {
    card.applyError(failure);
    card.open.fail();
  } finally {
    card.phase.set('idle');
  }
}
