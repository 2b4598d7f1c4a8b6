/**
 * The gutter: a continuous white stripe whose tree lines run unbroken through every row.
 * A part a row does not show (a line of a level it lacks, a leaf's toggle) is taken out of
 * layout rather than only hidden: every part is absolute, so nothing else moves, and a jump
 * that redraws every row in view lays out and paints only the parts that show.
 */
export const REPORT_TREE_LINES = `
.gut, .gut-h { position: relative; background: var(--erp-white); border-right: 1px solid var(--erp-border-light); height: 100%; box-sizing: border-box; }
.gut .vl { position: absolute; top: 0; bottom: 0; width: 1px; background: var(--erp-border); }
.gut .elbow { position: absolute; bottom: 0; height: 1px; width: 9px; background: var(--erp-border); }
.gut .own { position: absolute; top: 23px; bottom: 0; width: 1px; background: var(--erp-border); }
.gut .off { display: none; }
.gut .tg { position: absolute; top: 50%; margin-top: -7px; width: 14px; height: 14px; padding: 0; box-sizing: border-box;
  border: 1px solid var(--erp-border); border-radius: 2px; background: var(--erp-white); color: var(--erp-text-secondary);
  font: 600 11px/12px var(--erp-font, Inter, sans-serif); cursor: pointer; text-align: center; }
.gut .tg::after { content: ''; position: absolute; inset: -8px; }
`;
