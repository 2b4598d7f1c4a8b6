/** One edit of a text box: the text and selection just before it, the text and caret right after it. */
export interface BoxEdit {
  readonly before: string;
  readonly selStart: number;
  readonly selEnd: number;
  readonly after: string;
  readonly afterCaret: number;
}

/**
 * Keeps the box as it was when a keystroke began (beforeinput) so that the
 * input event can tell what the keystroke replaced: a typed character over a
 * selection and a deletion leave the same text behind but mean other edits.
 */
export class BoxEditRecorder {
  private start: { readonly before: string; readonly selStart: number; readonly selEnd: number } | null = null;

  record(el: HTMLInputElement): void {
    const at = el.selectionStart ?? el.value.length;
    this.start = { before: el.value, selStart: at, selEnd: el.selectionEnd ?? at };
  }

  /** The edit that just happened; null when no beforeinput came first (autofill, some paste paths). */
  take(el: HTMLInputElement): BoxEdit | null {
    const start = this.start;
    this.start = null;
    return start ? { ...start, after: el.value, afterCaret: el.selectionStart ?? el.value.length } : null;
  }
}
