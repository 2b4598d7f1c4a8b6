/** Rows and cells of the report table: value, banner, head and level rows, names, cursor, totals, loading rows. */
export const REPORT_TABLE_STYLES = `
.row { display: grid; position: relative; box-sizing: border-box; }
.row > .c, .row > .hc, .row > .bn { min-width: 0; }
.c { display: block; box-sizing: border-box; padding: 0 14px 0 0; text-align: right; white-space: nowrap; overflow: hidden;
  text-overflow: clip; font-variant-numeric: tabular-nums; border-left: 1px solid var(--erp-border-light); border-bottom: 1px solid var(--erp-border-light);
  background: var(--erp-white); color: var(--erp-text); }
.c.edge { border-left-color: var(--erp-border); }
.c.txt { text-align: left; padding: 0 8px 0 12px; text-overflow: ellipsis; font-variant-numeric: normal; }
.c.share { color: var(--erp-text-body); }
.c.minus { color: var(--erp-danger); }
.c.warn { color: var(--erp-warning-text); font-weight: 600; }
/* The table's right line, in the head and banner rows too. A stepped head's banner blocks share
   its row with the value heads after them, so the last block is the one no block follows. */
.row > .c:last-child, .row > .hc:last-child, .row > .bn:not(:has(~ .bn)) { border-right: 1px solid var(--erp-border); }
.data { height: 30px; font-size: 12px; grid-template-rows: 100%; }
.data > .c { line-height: 28px; height: 100%; }
.data.lvl1 { height: 32px; font-weight: 600; }
.data.lvl1 > .c, .data.lvl1 .name, .data.lvl1 .slot { background: var(--erp-bg-subtle); line-height: 30px; }
.data.lvl2 { font-weight: 500; }
.data.lvl3 { font-weight: 400; }
/* A document row reads apart from the group rows in every cell; a negative or warned value keeps its own colour. */
.data.doc > .c, .data.doc .name, .data.doc .slot { font-style: italic; }
.data.doc > .c:not(.minus):not(.warn), .data.doc .name, .data.doc .slot:not(.empty) { color: var(--erp-text-secondary); }
.data.final-total { font-weight: 600; }
.data.final-total > .c, .data.final-total .name, .data.final-total .slot { background: var(--erp-bg-subtle); border-top: 1px solid var(--erp-border); }
.data.final-bold { font-weight: 600; }
.data.cur-row > .c:not(.cur):not(.sel), .data.cur-row .name:not(.cur):not(.sel), .data.cur-row .slot:not(.cur):not(.sel) { background: var(--erp-bg-hover); }
/* Above the level and total row backgrounds: a range over group rows must look as selected as it copies. */
.row > .c.sel, .row > .c.cur { background: var(--erp-cell-cursor-bg); }
.c.cur { box-shadow: inset 0 0 0 2px var(--erp-primary); }
.name { display: flex; align-items: center; min-width: 0; box-sizing: border-box; padding-right: 8px; overflow: hidden; white-space: nowrap;
  background: var(--erp-white); border-bottom: 1px solid var(--erp-border-light); height: 100%; }
.name .lbl { overflow: hidden; text-overflow: ellipsis; min-width: 0; flex: 0 1 auto; }
.name .unit, .name-t .unit { margin-left: 8px; font-size: 10px; color: var(--erp-text-muted); font-weight: 400; flex: 0 1 auto; overflow: hidden; text-overflow: ellipsis; }
.name .tag { margin-left: 6px; font-size: 10px; padding: 0 4px; border: 1px solid var(--erp-border); border-radius: var(--erp-radius); color: var(--erp-text-muted); }
.banner, .head > .bn { font-size: 10px; font-weight: 400; }
.head.stepped > .bn { grid-row: 1; }
.bn { background: var(--erp-bg-subtle); border-top: 1px solid var(--erp-border); border-bottom: 1px solid var(--erp-border-light);
  border-left: 1px solid var(--erp-border); display: flex; align-items: center; justify-content: center; min-width: 0; }
.bn-label { position: sticky; left: calc(var(--rg-frozen) + 8px); right: 8px; text-transform: uppercase; letter-spacing: 0.08em;
  color: var(--erp-text-muted); white-space: nowrap; padding: 0 8px; }
.bn-tag { margin-left: 6px; border: 1px solid var(--erp-border); border-radius: var(--erp-radius); padding: 0 3px; cursor: help; }
.head { font-size: 11px; font-weight: 600; }
.hc { position: relative; background: var(--erp-bg-subtle); border-left: 1px solid var(--erp-border-light); border-bottom: 1px solid var(--erp-border);
  display: flex; align-items: flex-end; justify-content: flex-end; padding: 0 14px 5px 4px; color: var(--erp-text-secondary); user-select: none; }
.hc.edge { border-left-color: var(--erp-border); }
.hc.txt { justify-content: flex-start; padding-left: 12px; }
.hc-label { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.hc.sortable { cursor: pointer; }
.hc.sortable:hover { background: var(--erp-bg-hover); }
.hc.dragged { outline: 2px solid var(--erp-primary); opacity: 0.6; cursor: grabbing; }
.arrow { margin-left: 4px; font-weight: 700; color: var(--erp-primary); }
.name-h { position: relative; background: var(--erp-bg-subtle); border-bottom: 1px solid var(--erp-border); display: flex; align-items: flex-end; padding: 0 0 5px 12px; font-weight: 600; min-width: 0; }
/* The stepped head's slots start where the body's do, under their resize handles. */
.head.stepped > .name-h { padding-left: 0; }
.name-text { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.totals { font-weight: 600; font-size: 12px; }
/* Not the gutter cell: the gutter stays one white stripe the tree lines run down unbroken. */
.totals > .c, .totals > .name-t { background: var(--erp-bg-subtle); border-top: 1px solid var(--erp-border); line-height: 30px; }
.name-t { display: flex; align-items: center; padding-left: 12px; min-width: 0; overflow: hidden; white-space: nowrap; }
.name-t .cap { flex: 0 0 auto; }
.totals .c.cur, .name-t.cur { box-shadow: inset 0 0 0 2px var(--erp-primary); background: var(--erp-cell-cursor-bg); }
.totals .c.sel, .name-t.sel { background: var(--erp-cell-cursor-bg); }
.skel .plate { display: inline-block; height: 8px; border-radius: var(--erp-radius); vertical-align: middle;
  background: linear-gradient(90deg, var(--erp-skeleton-base), var(--erp-skeleton-sheen), var(--erp-skeleton-base));
  background-size: 320px 100%; animation: rg-shimmer 1.4s linear infinite; }
.skel .name, .skel .c { display: flex; align-items: center; }
.skel .c { justify-content: flex-end; }
@keyframes rg-shimmer { from { background-position: -320px 0; } to { background-position: 320px 0; } }
.spin { display: inline-block; box-sizing: border-box; width: 12px; height: 12px; border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%; animation: rg-spin 0.8s linear infinite; }
@keyframes rg-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .skel .plate, .spin { animation: none; } }
.menu-fixed { position: fixed; z-index: 1000; }
`;
