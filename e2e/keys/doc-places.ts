// Places that the document editors built on the editor frame share, for the
// areas' key tables (format: key-table.ts).
import type { KeyPlaceSpec } from './key-table';

/** Some row of the screen's grid is drawn. */
export const ROW_DRAWN = 'kiv-grid [role="row"] [role="gridcell"]';

/** The second row of the screen's grid is drawn. */
export const TWO_ROWS_DRAWN = 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]';

/** Where a document editor's keys are pressed from, besides its grid: its comment, its close button, its title. */
export function docPlaces(commentId: string): Record<'comment' | 'close button' | 'title', KeyPlaceSpec> {
  return {
    comment: { kind: 'text field', target: `#${commentId}` },
    'close button': { kind: 'button', target: '[data-test="doc-close"]' },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  };
}
