/** An own variant as the save dialog compares names against it. */
export interface OwnVariantName {
  readonly id: string;
  readonly name: string;
  /**
   * Sent back as expectedVersion on an overwrite, so it must be the version last read.
   */
  readonly version: number;
  readonly shared: boolean;
}

export type VariantSaveMode = 'save' | 'rename';

export interface VariantSaveInput {
  /**
   * For a rename the caller leaves the renamed variant itself out, or its own name would count as
   * taken.
   */
  readonly mine: readonly OwnVariantName[];
  readonly suggested: string;
  readonly shared: boolean;
  readonly mode: VariantSaveMode;
}

/**
 * A rename also ends as 'create'; the caller takes the id and version from the variant it is
 * renaming. An overwrite carries both, because its target was found by name.
 */
export type VariantSaveResult =
  | { readonly kind: 'create'; readonly name: string; readonly shared: boolean }
  | { readonly kind: 'overwrite'; readonly id: string; readonly expectedVersion: number; readonly name: string; readonly shared: boolean };

/**
 * The dialog cuts the suggestion to this length; variantSaveState itself does not check it.
 */
export const VARIANT_NAME_MAX = 60;

export const VARIANT_SAVE_TEXTS = {
  titleSave: 'Variantni saqlash',
  titleRename: 'Variantni qayta nomlash',
  close: 'Yopish (Esc)',
  nameLabel: 'Nomi',
  whoSees: 'Kim ko‘radi',
  onlyMe: ' Faqat men ',
  onlyMeNote: 'Variant faqat sizning ro‘yxatingizda turadi',
  everyone: ' Barcha xodimlar ',
  everyoneNote: '«Umumiy» bo‘limida muallif nomi bilan ko‘rinadi',
  taken: ' Bu nomli variantingiz allaqachon bor — boshqa nom tanlang. ',
  overwriteNote: (name: string) => ` «${name}» nomli variantingiz allaqachon bor — saqlash uning ustidan yozadi. `,
  rename: 'Qayta nomlash',
  overwrite: 'Ustidan yozish',
  save: 'Saqlash',
  saveKey: 'Ctrl+Enter',
  cancel: ' Bekor qilish ',
  cancelKey: 'Esc',
  tipEmpty: 'Avval nom kiriting',
  tipTaken: 'Bu nomli variantingiz allaqachon bor',
  tipRename: 'Variant nomi va ko‘rinish doirasi o‘zgaradi',
  tipOverwrite: 'Mavjud variantning ustidan yoziladi',
  tipCreate: 'Yangi variant sifatida saqlanadi',
  hintSave: 'Saqlash',
  hintCancel: 'Bekor qilish',
} as const;

/** What the dialog shows and allows for the name as typed. */
export interface VariantSaveState {
  readonly name: string;
  /**
   * Found in both modes: in save mode it is the overwrite target, in rename mode the reason for
   * the refusal.
   */
  readonly match: OwnVariantName | null;
  readonly taken: boolean;
  readonly canSave: boolean;
  readonly label: string;
  readonly tooltip: string;
  readonly note: string | null;
  readonly warning: string | null;
}

/** Letter case counts; surrounding blanks do not. */
export function matchingVariant(mine: readonly OwnVariantName[], typed: string): OwnVariantName | null {
  const name = typed.trim();
  // Without this, a stored name of blanks alone would match an empty input.
  if (name === '') return null;
  // With two equal names the first in the list wins.
  return mine.find((v) => v.name.trim() === name) ?? null;
}

export function variantSaveState(mode: VariantSaveMode, mine: readonly OwnVariantName[], typed: string): VariantSaveState {
  const name = typed.trim();
  const match = matchingVariant(mine, typed);
  const taken = mode === 'rename' && match !== null;
  const canSave = name !== '' && !taken;
  const t = VARIANT_SAVE_TEXTS;
  const label = mode === 'rename' ? t.rename : match ? t.overwrite : t.save;
  // Order matters: empty first, then taken, so the rename tip appears only for a name that can be
  // saved. In save mode 'Oylik' against an own 'Oylik' gets the overwrite tip, 'oylik' the create
  // tip.
  const tooltip =
    name === '' ? t.tipEmpty : taken ? t.tipTaken : mode === 'rename' ? t.tipRename : match ? t.tipOverwrite : t.tipCreate;
  return {
    name,
    match,
    taken,
    canSave,
    label,
    tooltip,
    note: mode === 'save' && match ? t.overwriteNote(match.name) : null,
    warning: taken ? t.taken : null,
  };
}

export function variantSaveResult(mode: VariantSaveMode, mine: readonly OwnVariantName[], typed: string, shared: boolean): VariantSaveResult | null {
  const state = variantSaveState(mode, mine, typed);
  // Checked here as well as on the button, because Ctrl+Enter reaches this without the button.
  if (!state.canSave) return null;
  if (mode === 'save' && state.match) {
    return { kind: 'overwrite', id: state.match.id, expectedVersion: state.match.version, name: state.name, shared };
  }
  return { kind: 'create', name: state.name, shared };
}
