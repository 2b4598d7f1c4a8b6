import { isDocUuid } from '../../core/ids/doc-uuid';
import type { DocLinkCheck, DocMissingState, DocOpeningSpec, DocPlannedOpening, DocRoute, OpeningPlan } from './doc-editor-spec';

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * How the screen opens, from the address. A hand-made address must not reach
 * the server as a path, so where the frame checks the link an id or copy
 * source that is no UUID plans the missing box instead.
 */
export function planOpening(route: DocRoute, linkCheck: DocLinkCheck): OpeningPlan {
  const id = present(route.id) && route.id !== 'new' ? route.id : null;
  const source = present(route.copyFrom) ? route.copyFrom : null;
  if (linkCheck !== 'store' && id !== null && !isDocUuid(id)) return { kind: 'missing' };
  if (linkCheck === 'frame' && source !== null && !isDocUuid(source)) return { kind: 'missing' };
  if (linkCheck === 'frame-id-first' && id === null && source !== null && !isDocUuid(source)) return { kind: 'missing' };
  if (id !== null) return { kind: 'load', id };
  if (source !== null) return { kind: 'copy', sourceId: source };
  return { kind: 'new' };
}

/** Why the missing box shows, if it does: the store's own state where it keeps one, else the frame's refusal of the address. */
export function missingStateOf(opening: DocOpeningSpec, refused: boolean): DocMissingState | null {
  return ('missingState' in opening ? opening.missingState?.() : null) ?? (refused ? 'BAD_ID' : null);
}

/** What running a plan asks of the editor besides the store's openings. */
export interface OpeningSteps {
  /** Keeps a new document's (or a copy's) unsaved work as a draft and offers to restore a kept one. */
  readonly keepDrafts: () => void | Promise<void>;
  /** The focus waits for the restore question to be answered. */
  readonly waitForDrafts?: boolean;
  /** Focuses the first required field once the new or copied document is drawn. */
  readonly focusFirstField: () => void;
}

/**
 * Runs a plan that is not 'missing'. A loaded document is left as it opened;
 * a new or copied one keeps drafts (what the user types into a copy is
 * theirs as much as on a blank one; the draft store keeps a copy's apart, by
 * its source) and gets its first required field focused after the current
 * task, when its fields are drawn.
 */
export async function runOpening(plan: Exclude<OpeningPlan, { kind: 'missing' }>, opening: DocPlannedOpening, steps: OpeningSteps): Promise<void> {
  if (plan.kind === 'load') {
    await opening.load(plan.id);
    return;
  }
  if (plan.kind === 'copy') await opening.initCopy?.(plan.sourceId);
  else await opening.initNew();
  const kept = steps.keepDrafts();
  if (steps.waitForDrafts) await kept;
  if (opening.focusFirstField === false) return;
  setTimeout(() => steps.focusFirstField(), 0);
}

type StoreOpenings = Required<Pick<DocPlannedOpening, 'load' | 'initNew' | 'initCopy'>>;

/** The openings of a store that names them `load`, `initNew` and `initCopy`, as most stores do. */
export function storeOpenings(store: StoreOpenings): StoreOpenings {
  return { load: (id) => store.load(id), initNew: () => store.initNew(), initCopy: (sourceId) => store.initCopy(sourceId) };
}
