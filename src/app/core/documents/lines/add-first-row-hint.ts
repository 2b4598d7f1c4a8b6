/** The texts an empty line grid shows. */
export interface EmptyGridTexts {
  readonly emptyHint: string;
}

/**
 * The key name is only put into the text; a grid that adds rows by another key passes its own.
 */
export function addFirstRowHint(buttonLabel: string, keyName = 'Ins'): EmptyGridTexts {
  return { emptyHint: `Birinchi qatorni «${buttonLabel}» tugmasi (${keyName}) bilan qo‘shing` };
}

export function plainEmptyHint(text: string): EmptyGridTexts {
  return { emptyHint: text };
}
