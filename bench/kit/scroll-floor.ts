// The least a browser needs to scroll a grid of a given shape: a plain page with no framework,
// as many absolute row elements and cells as the grid keeps drawn, the same widths, row height,
// font and cell texts, rows recycled on scroll the plainest way (each row moved with a transform,
// its cells' text set with textContent). A scroll figure of the grid is read beside the same
// figure of this page, taken the same way in the same run: what the grid spends over it is its
// own, what the floor spends too is the browser's on this machine.
import type { Page } from 'playwright-core';

/** What the grid keeps in the DOM and how it looks, read from the grid's own elements. */
export interface GridShape {
  /** the scroller's size and its content's */
  readonly view: { width: number; height: number; scrollWidth: number; scrollHeight: number };
  /** where the first data row starts in the scroller's content (the sticky head above it) */
  readonly top: number;
  readonly rowHeight: number;
  /** drawn row elements */
  readonly rows: number;
  /** the frozen name column's width (0 without one) */
  readonly nameWidth: number;
  /** the widths of the data cells of one drawn row: the grid draws only the columns near the view */
  readonly cellWidths: readonly number[];
  /** the widths of all the columns (the head's cells) */
  readonly columnWidths: readonly number[];
  /** the computed look of a data cell, a name cell and a row */
  readonly cellCss: string;
  readonly nameCss: string;
  readonly rowCss: string;
  /** texts of the drawn cells and names, handed out again as rows come in */
  readonly texts: readonly string[];
  readonly names: readonly string[];
  /** the page's style sheets, for its fonts */
  readonly sheets: readonly string[];
}

/**
 * Reads the shape of the grid under `root` in the open page. `scroller` is its scrolling element,
 * `row`, `cell`, `name` the selectors of a drawn row, a data cell in it and a frozen name cell.
 */
export async function readGridShape(page: Page, s: { root: string; scroller: string; row: string; cell: string; name: string; head: string }): Promise<GridShape> {
  return page.evaluate((s) => {
    const root = document.querySelector(s.root)!;
    const scroller = root.querySelector<HTMLElement>(s.scroller)!;
    const rows = [...root.querySelectorAll<HTMLElement>(s.row)];
    const first = rows.reduce((most, r) => (r.querySelectorAll(s.cell).length > most.querySelectorAll(s.cell).length ? r : most), rows[0]);
    const cells = [...first.querySelectorAll<HTMLElement>(s.cell)];
    const name = root.querySelector<HTMLElement>(s.name);
    const look = (el: Element | null, props: string[]) => {
      if (!el) return '';
      const cs = getComputedStyle(el);
      return props.map((p) => `${p}:${cs.getPropertyValue(p)}`).join(';');
    };
    const text = ['font-family', 'font-size', 'font-weight', 'font-variant-numeric', 'color', 'line-height', 'padding-left', 'padding-right', 'text-align', 'white-space'];
    const heights = rows.map((r) => r.getBoundingClientRect().height).sort((a, b) => a - b);
    const rowHeight = heights[heights.length >> 1];
    const scrollerTop = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const top = Math.min(...rows.map((r) => r.getBoundingClientRect().top)) - scrollerTop;
    return {
      view: { width: scroller.clientWidth, height: scroller.clientHeight, scrollWidth: scroller.scrollWidth, scrollHeight: scroller.scrollHeight },
      top: Math.max(0, top),
      rowHeight,
      rows: rows.length,
      nameWidth: name ? name.getBoundingClientRect().width : 0,
      cellWidths: cells.map((c) => c.getBoundingClientRect().width),
      columnWidths: [...root.querySelectorAll(s.head)].map((c) => c.getBoundingClientRect().width),
      cellCss: look(cells[0], [...text, 'border-right', 'box-sizing']),
      nameCss: look(name, [...text, 'background-color', 'border-right']),
      rowCss: look(first, ['border-bottom', 'background-color']),
      texts: rows.flatMap((r) => [...r.querySelectorAll(s.cell)]).map((c) => c.textContent ?? '').slice(0, 4000),
      names: [...root.querySelectorAll(s.name)].map((c) => c.textContent?.trim() ?? ''),
      sheets: [...document.styleSheets].map((sheet) => sheet.href).filter((h): h is string => !!h),
    };
  }, s);
}

/** The floor page of a grid shape: a scroller `#floor` with the rows, recycled on its scroll event. */
export function floorHtml(shape: GridShape): string {
  const links = shape.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  const rowWidth = shape.nameWidth + shape.columnWidths.reduce((a, b) => a + b, 0);
  return `<!doctype html><html><head><meta charset="utf-8">${links}<style>
html, body { margin: 0; padding: 0; background: #fff; }
#floor { position: relative; width: ${shape.view.width}px; height: ${shape.view.height}px; overflow: auto; margin: 40px 16px 0; }
#floor .sizer { width: ${shape.view.scrollWidth}px; height: ${shape.view.scrollHeight}px; }
#floor .r { position: absolute; left: 0; top: 0; display: flex; height: ${shape.rowHeight}px; width: ${rowWidth}px; ${shape.rowCss}; box-sizing: border-box; }
#floor .c { flex: none; overflow: hidden; box-sizing: border-box; ${shape.cellCss}; line-height: ${shape.rowHeight - 2}px; }
#floor .n { flex: none; position: sticky; left: 0; overflow: hidden; box-sizing: border-box; z-index: 1; ${shape.nameCss}; background: #fff; line-height: ${shape.rowHeight - 2}px; }
</style></head><body><div id="floor" tabindex="0"><div class="sizer"></div></div></body></html>`;
}

/** Opens the floor page of `shape` (a plain page in the grid's origin, so the grid's fonts load) and starts its recycling. */
export async function openFloor(page: Page, origin: string, shape: GridShape): Promise<void> {
  const url = `${origin}/report-grid-floor.html`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorHtml(shape) }));
  await page.goto(url);
  await page.unroute(url);
  await page.evaluate(async (shape) => {
    await document.fonts.ready;
    const scroller = document.getElementById('floor')!;
    const total = Math.max(shape.rows, Math.floor((shape.view.scrollHeight - shape.top) / shape.rowHeight));
    const pool: { el: HTMLElement; cells: HTMLElement[]; at: number; col: number }[] = [];
    // Columns as the grid draws them: a window of as many cells as it keeps, from a little left of the view.
    const widths = shape.columnWidths;
    const lefts = widths.map((_, i) => widths.slice(0, i).reduce((a, b) => a + b, 0));
    const drawnCols = shape.cellWidths.length;
    for (let k = 0; k < shape.rows; k++) {
      const el = document.createElement('div');
      el.className = 'r';
      const cells: HTMLElement[] = [];
      if (shape.nameWidth) {
        const n = document.createElement('div');
        n.className = 'n';
        n.style.width = `${shape.nameWidth}px`;
        el.append(n);
        cells.push(n);
      }
      for (let c0 = 0; c0 < shape.cellWidths.length; c0++) {
        const c = document.createElement('div');
        c.className = 'c';
        el.append(c);
        cells.push(c);
      }
      scroller.append(el);
      pool.push({ el, cells, at: -1, col: -1 });
    }
    const lead = Math.floor((shape.rows - Math.ceil(shape.view.height / shape.rowHeight)) / 2);
    const named = shape.nameWidth ? 1 : 0;
    const firstCol = () => {
      const x = scroller.scrollLeft;
      let c = 0;
      while (c + 1 < widths.length && lefts[c + 1] <= x) c++;
      return Math.max(0, Math.min(widths.length - drawnCols, c - 1));
    };
    const draw = () => {
      const first = Math.max(0, Math.min(total - shape.rows, Math.floor((scroller.scrollTop - shape.top) / shape.rowHeight) - Math.max(0, lead)));
      const col = firstCol();
      for (let i = first; i < first + shape.rows; i++) {
        const slot = pool[i % shape.rows];
        if (slot.at === i && slot.col === col) continue;
        if (slot.at !== i) {
          slot.el.style.transform = `translateY(${shape.top + i * shape.rowHeight}px)`;
          if (named) slot.cells[0].textContent = shape.names[i % shape.names.length] ?? '';
        }
        if (slot.col !== col) {
          slot.cells[named].style.marginLeft = `${lefts[col]}px`;
          for (let c = 0; c < drawnCols; c++) slot.cells[named + c].style.width = `${widths[col + c]}px`;
        }
        slot.at = i;
        slot.col = col;
        for (let c = 0; c < drawnCols; c++) slot.cells[named + c].textContent = shape.texts[(i * 7 + col + c) % shape.texts.length] ?? '';
      }
    };
    scroller.addEventListener('scroll', draw, { passive: true });
    draw();
  }, shape);
}
