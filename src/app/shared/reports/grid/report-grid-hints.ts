import type { HotkeyExtraHint } from '../../../core/hotkeys/hotkeys-service';

/**
 * Whether the report grid takes a key pressed at `focused`. Its keys are heard on its scroll
 * container only, so they reach nothing from the screen's buttons, fields or page; the report
 * head rides inside that container, but a key on one of its chips stays with the chip.
 */
export function reportGridHasKeys(focused: Element | null): boolean {
  return !!focused?.closest('.rg-scroll') && !focused.closest('[reportHead]');
}

/**
 * The test of a hint that names a key of the report grid: `shown` holds (a result on screen, no
 * cell menu keeping the keys) and the focus stands where the grid takes the key; with `cursor`,
 * a cursor cell stands too (Ctrl+C and Enter pass on without one).
 */
export function reportGridKeyTest(shown: () => boolean, cursor?: () => unknown, doc: Document = document): () => boolean {
  return () => shown() && (!cursor || cursor() != null) && reportGridHasKeys(doc.activeElement);
}

export interface ReportGridHintTexts {
  /** The arrows' label: the cursor moves, Shift extends the range. */
  readonly move: string;
  readonly copy: string;
}

/** A report screen's hints of its grid's own keys: the arrows and Ctrl+C, each only where the grid would take it. */
export function reportGridHints(
  texts: ReportGridHintTexts,
  on: { readonly shown: () => boolean; readonly cursor: () => unknown },
  doc: Document = document,
): HotkeyExtraHint[] {
  return [
    { combo: '←↑↓→', label: texts.move, when: reportGridKeyTest(on.shown, undefined, doc) },
    { combo: 'Ctrl+C', label: texts.copy, when: reportGridKeyTest(on.shown, on.cursor, doc) },
  ];
}
