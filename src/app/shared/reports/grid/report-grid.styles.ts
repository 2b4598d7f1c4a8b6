/** The grid element, scroll container, own bars, sticky layers, frozen column, marks, stepped head, handles and the compact density. */
export const REPORT_GRID_STYLES = `
:host { display: flex; flex-direction: column; position: relative; min-height: 0; height: 100%; overflow: hidden;
  font-family: Inter, sans-serif; color: var(--erp-text); }
.rg-scroll { position: relative; display: flex; flex-direction: column; align-items: flex-start; flex: 0 1 auto; min-height: 0; max-height: 100%; overflow: auto; outline: none; scrollbar-width: none;
  overflow-anchor: none; }
.rg-scroll::-webkit-scrollbar { display: none; }
.rg-scroll > * { flex-shrink: 0; }
.rg-scroll > [reportHead] { position: sticky; left: 0; }
.rg-head { position: sticky; top: 0; z-index: 4; background: var(--erp-white); }
.rg-head .gut-h, .banner .gut-h, .totals .gut-h { position: sticky; left: 0; z-index: 2; }
.rg-head .name-h, .banner .name-h, .totals .name-t { position: sticky; left: var(--rg-gutter); z-index: 2; }
.banner .name-h, .banner .gut-h { background: var(--erp-white); border-bottom: none; }
.rg-pins { position: sticky; height: 0; z-index: 3; }
.rg-pins .pin { position: absolute; left: 0; border-bottom: 1px solid var(--erp-border); }
.rg-canvas { position: relative; contain: size layout style; }
.rg-canvas > erp-report-grid-row { position: absolute; top: 0; left: 0; contain: layout style paint; }
.filler { min-height: 0; flex: 1 0 auto; }
.totals { position: sticky; bottom: 0; z-index: 4; }
.frz { position: sticky; left: 0; z-index: 1; display: grid; grid-template-rows: 100%; }
.row > .frz { height: 100%; }
/* One sticky element for the frozen parts of all scrolled rows: with a sticky part in every row the
   browser composed a layer for each, and paid for it on every frame that drew rows. */
.rg-frozen { position: sticky; left: 0; z-index: 1; height: 100%; }
.rg-frozen > .frz { position: absolute; top: 0; left: 0; contain: layout style; }
/* A row clipped its frozen part's shadow to its own height; a part in the frozen column keeps to it the same way. */
.scrolled-x .rg-frozen > .frz { clip-path: inset(0 -12px 0 0); }
.scrolled-x .frz, .scrolled-x .rg-head .name-h, .scrolled-x .totals .name-t { box-shadow: 4px 0 6px -4px var(--erp-shadow-dropdown); }
.frz .name, .frz .slots { background-clip: padding-box; }
.name.cur, .slot.cur { box-shadow: inset 0 0 0 2px var(--erp-primary); background-image: linear-gradient(var(--erp-cell-cursor-bg), var(--erp-cell-cursor-bg)); }
.name.sel, .slot.sel { background-image: linear-gradient(var(--erp-cell-cursor-bg), var(--erp-cell-cursor-bg)); }
.mark { display: inline-flex; margin-left: 4px; color: var(--erp-text-muted); flex: 0 0 auto; cursor: help; }
.mark:hover { color: var(--erp-primary); }
.slots { display: grid; height: 100%; min-width: 0; }
.slot { padding: 0 10px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; display: flex; align-items: center; min-width: 0;
  background: var(--erp-white); border-bottom: 1px solid var(--erp-border-light); }
.slot.sep { border-left: 1px solid var(--erp-border-light); }
.slot.num { justify-content: flex-end; padding-right: 14px; font-variant-numeric: tabular-nums; }
.slot.empty { color: var(--erp-text-muted); }
.slot .lbl { overflow: hidden; text-overflow: ellipsis; }
mark { background: var(--erp-warning-tint-bg); outline: 1px solid var(--erp-warning); color: inherit; border-radius: 2px; }
.hit-cur mark { background: var(--erp-warning-tint-border); }
.lines { display: flex; flex-direction: column; justify-content: flex-end; width: 100%; min-width: 0; }
.hl { display: grid; height: 22px; align-items: end; }
.hl-c { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; cursor: pointer; padding-right: 10px; }
.hl-c.num { text-align: right; padding-right: 14px; }
.hl-c.band { grid-column: 1 / -1; }
.hl-c.sep { border-left: 1px solid var(--erp-border-light); padding-left: 10px; }
.rh { position: absolute; top: 0; bottom: 0; right: -3px; width: 6px; cursor: col-resize; z-index: 3; }
.rh:hover::after, .rh.on::after { content: ''; position: absolute; top: 0; bottom: 0; left: 2px; width: 2px; background: var(--erp-primary); }
.rg-drop, .rg-guide { position: absolute; top: 0; width: 2px; background: var(--erp-primary); z-index: 6; pointer-events: none; }
.rg-guide { opacity: 0.6; }
.rg-tip { position: absolute; z-index: 7; background: var(--erp-tooltip-bg); color: #fff; font-size: 11px; padding: 2px 4px;
  border-radius: var(--erp-radius); font-variant-numeric: tabular-nums; pointer-events: none; white-space: pre; }
.dragging, .dragging * { user-select: none; }
.resizing, .resizing * { cursor: col-resize !important; user-select: none; }
.rg-bar { position: absolute; background: var(--erp-bg-subtle); z-index: 5; box-sizing: border-box; }
.rg-bar.v { top: 0; width: 12px; border-left: 1px solid var(--erp-border-light); }
.rg-bar.h { left: 0; height: 12px; border-top: 1px solid var(--erp-border-light); }
.rg-bar .thumb { position: absolute; background: var(--erp-scrollbar-thumb); border-radius: 999px; }
.rg-bar .thumb:hover { background: var(--erp-scrollbar-thumb-hover); }
.rg-bar .thumb:active { background: var(--erp-scrollbar-thumb-active); }
.rg-bar.v .thumb { left: 1px; width: var(--erp-scrollbar-size, 8px); top: 0; }
.rg-bar.h .thumb { top: 1px; height: var(--erp-scrollbar-size, 8px); left: 0; }
.rg-corner { position: absolute; width: 12px; height: 12px; background: var(--erp-bg-subtle); z-index: 5; }
.compact .data { height: 26px; font-size: 11px; }
.compact .data > .c { line-height: 24px; }
.compact .data.lvl1 { height: 28px; }
.compact .data.lvl1 > .c, .compact .data.lvl1 .name, .compact .data.lvl1 .slot { line-height: 26px; }
.compact .head { font-size: 10px; }
.compact .totals { font-size: 11px; }
.compact .totals > .c, .compact .totals > .name-t { line-height: 26px; }
.compact .hl { height: 20px; }
`;
