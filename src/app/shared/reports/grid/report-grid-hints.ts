import type { HotkeyExtraHint } from '../../../core/hotkeys/hotkeys-service';

export interface ReportGridHintTexts {
  /** The arrows' label: the cursor moves, Shift extends the range. */
  readonly move: string;
  readonly copy: string;
}

/**
 * A report screen's hints of its grid's own keys: the arrows and Ctrl+C, both while a result is on
 * screen. They say what the grid offers, wherever the focus stands (a click on the grid gives it
 * the keys).
 */
export function reportGridHints(texts: ReportGridHintTexts, on: { readonly shown: () => boolean }): HotkeyExtraHint[] {
  return [
    { combo: '←↑↓→', label: texts.move, when: on.shown },
    { combo: 'Ctrl+C', label: texts.copy, when: on.shown },
  ];
}
