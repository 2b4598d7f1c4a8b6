import { DocMomentFacts, momentWarnings } from './moment-warnings';

/** What `runPostFlow` asks of the editor. */
export interface PostFlowSteps {
  readonly editable: () => boolean;
  /** Saves when needed; false stops the flow (the editor has shown why). */
  readonly prepare: () => Promise<boolean>;
  readonly moment: () => DocMomentFacts;
  /** Today as yyyy-mm-dd in the tenant's zone; absent: taken now. */
  readonly today?: () => string;
  /** The posting question with the moment warnings; true to go on. */
  readonly ask: (warnings: string[]) => Promise<boolean>;
  readonly post: () => Promise<boolean>;
  readonly done?: () => void;
}

/** The one posting sequence of every editor: save, warn, confirm, post. */
// late-write: the posting question is modal and the post goes as soon as it is answered; the save before it runs under the busy phase
export async function runPostFlow(steps: PostFlowSteps): Promise<boolean> {
  if (!steps.editable()) return false;
  if (!(await steps.prepare())) return false;
  const warnings = steps.today ? momentWarnings(steps.moment(), steps.today()) : momentWarnings(steps.moment());
  if (!(await steps.ask(warnings))) return false;
  const posted = await steps.post();
  if (posted) steps.done?.();
  return posted;
}

/** What `prepareForPost` needs of an editor store. */
export interface PostableStore {
  dirty(): boolean;
  isNew(): boolean;
  /** null or an empty text or list: valid. */
  validate(): string | readonly string[] | null | undefined;
  save(): Promise<boolean>;
  ensurePostable?(): boolean;
}

/** A line grid with a cell editor that may still be open. */
export interface OpenEditorGrid {
  commitOpenEditor(): void;
}

function hasValidationError(result: string | readonly string[] | null | undefined): boolean {
  if (result == null) return false;
  return typeof result === 'string' ? result !== '' : result.length > 0;
}

/**
 * Saves a store that is dirty, new or invalid before it is posted (an
 * invalid one so that the save shows what is wrong), and after the first
 * save of a new document lets the editor move to its saved route.
 */
export async function prepareForPost(store: PostableStore, onFirstSave?: () => void): Promise<boolean> {
  if (store.dirty() || store.isNew() || hasValidationError(store.validate())) {
    const wasNew = store.isNew();
    if (!(await store.save())) return false;
    if (wasNew) onFirstSave?.();
  }
  return store.ensurePostable ? store.ensurePostable() : true;
}

/** The value typed into a still open cell is part of what gets saved. */
export function commitOpenEditor(grid: OpenEditorGrid | null | undefined): void {
  grid?.commitOpenEditor();
}

export function prepareWithGrid(
  grid: OpenEditorGrid | null | undefined,
  store: PostableStore,
  onFirstSave?: () => void,
): Promise<boolean> {
  commitOpenEditor(grid);
  return prepareForPost(store, onFirstSave);
}
