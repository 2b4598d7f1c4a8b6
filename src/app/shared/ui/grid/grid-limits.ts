/**
 * The grid's row and step caps, in one place. Each keeps the synchronous work
 * behind one user gesture well under 200 ms on an office machine, so the
 * window never freezes on a huge selection or export.
 */

/** Rows a copy puts on the clipboard; the rest are dropped and counted in the message. */
export const COPY_ROW_CAP = 10_000;

/**
 * Rows a client export writes; a full export is the server's job. The export
 * is built in steps and its workbook written off the page, so this cap bounds
 * the file and the memory, not a pause of the window.
 */
export const EXPORT_ROW_CAP = 50_000;

/** Rows a Shift-click of the check-box column may add at once. */
export const CHECKBOX_RANGE_CAP = 5_000;

/** Steps of the selection statistics walk (one per visited row and one per cell). */
export const STATS_STEP_CAP = 50_000;

/** The clipboard picture is drawn only for this many rows or fewer. */
export const PNG_MAX_ROWS = 200;
