import { untracked, type WritableSignal } from '@angular/core';

/**
 * The fields of `now` the user changed since `sent`, the form as it stood
 * when the request left. A field typed back to what it was counts as
 * untouched: the answer may then fill it.
 */
export function typedSince<F extends object>(sent: F, now: F): (keyof F)[] {
  return (Object.keys(now) as (keyof F)[]).filter((key) => !Object.is(now[key], sent[key]));
}

/**
 * An answer laid over a form the user kept typing in: the fields changed
 * since the request left keep what was typed, every other field of the
 * answer is taken.
 */
export function answerOverTyping<F extends object>(sent: F, now: F, answer: Partial<F>): { readonly form: F; readonly kept: readonly (keyof F)[] } {
  const typed = new Set(typedSince(sent, now));
  const form = { ...now };
  const kept: (keyof F)[] = [];
  for (const key of Object.keys(answer) as (keyof F)[]) {
    if (typed.has(key)) {
      if (!Object.is(answer[key], now[key])) kept.push(key);
      continue;
    }
    form[key] = answer[key] as F[keyof F];
  }
  return { form, kept };
}

/**
 * Typed input wins over a late answer. A store marks the moment a request
 * whose answer fills its form leaves (`leave`); when the answer comes, it
 * fills only the fields the user has not touched since (`take`, `takePart`).
 * Without a request marked, an answer replaces the form as it is.
 *
 * One mark serves every answer of one opening: a new contract's defaults come
 * in two reads, and a field typed before the first stays typed through the
 * second. A whole answer (the record's row) ends the mark.
 */
export class TypedWins<F extends object> {
  private sent: F | null = null;

  constructor(private readonly form: WritableSignal<F>) {}

  /** A request whose answer fills the form leaves now: edits from here on are the user's. */
  leave(): void {
    this.sent = untracked(this.form);
  }

  /** No request is outstanding any more: the next answer replaces the form. */
  forget(): void {
    this.sent = null;
  }

  /** Fields the user changed since the request left; none when no request is marked. */
  typed(): readonly (keyof F)[] {
    return this.sent === null ? [] : typedSince(this.sent, untracked(this.form));
  }

  /** The record's whole form from an answer; answers the typed fields it did not overwrite. */
  take(answer: F): readonly (keyof F)[] {
    const kept = this.apply(answer);
    this.sent = null;
    return kept;
  }

  /** Some fields from an answer (defaults, a rendered name); the mark stays for the answers still to come. */
  takePart(answer: Partial<F>): readonly (keyof F)[] {
    return this.apply(answer);
  }

  private apply(answer: Partial<F>): readonly (keyof F)[] {
    const now = untracked(this.form);
    if (this.sent === null) {
      this.form.set({ ...now, ...answer });
      return [];
    }
    const sent = this.sent;
    const { form, kept } = answerOverTyping(sent, now, answer);
    // What the answer filled is the answer's, not the user's: a later answer may fill it again.
    const typed = new Set(typedSince(sent, now));
    const filled = (Object.keys(answer) as (keyof F)[]).filter((key) => !typed.has(key));
    this.sent = { ...sent, ...Object.fromEntries(filled.map((key) => [key, form[key]])) };
    this.form.set(form);
    return kept;
  }
}
