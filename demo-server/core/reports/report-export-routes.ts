/*
 * Serves one POST route that turns a report key and a print body into a PDF reply. The handler
 * finds the report in DEMO_REPORTS, has layoutReport work out paper, scale and page count, then
 * picks the asked pages and fills them with generated lines. The layout is pure arithmetic, so it
 * can be tested without a request. Refusals come before any pause or rendering.
 */
import { ApiError } from '../http/api-error';
import { bodyObject } from '../records/record-routes';
import { FileReply, type Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import { textPdf, type PdfLine } from '../shared/trade-pdf';

// Report PDFs of a few known reports: pages, paper and orientation as the print body asks,
// with the "x-print-*" facts the client's print dialog reads. A slow report answers after
// a pause; a damaged one sends bytes that are no PDF.

interface DemoReport {
  readonly title: string;
  readonly columns: readonly string[];
  /**
   * Only a count: the row texts are generated while the pages are written.
   */
  readonly rows: number;
  readonly slowMs?: number;
  readonly damaged?: boolean;
}

/**
 * The long report has 200 × 53 rows because a portrait A4 page at 100 % holds floor((842 − 2 × 50)
 * / 14) = 53, which gives exactly 200 pages by default.
 */
export const DEMO_REPORTS: Readonly<Record<string, DemoReport>> = {
  stock_balances: { title: 'Qoldiqlar tahlili', columns: cols(12), rows: 120 },
  sales_analysis: { title: 'Sotuvlar tahlili', columns: cols(5), rows: 40 },
  osv: { title: 'Aylanma qaydnoma', columns: cols(8), rows: 60 },
  one_page: { title: 'Bir sahifa', columns: cols(3), rows: 10 },
  long_report: { title: 'Uzun hisobot', columns: cols(3), rows: 200 * 53 },
  slow_report: { title: 'Sekin hisobot', columns: cols(5), rows: 40, slowMs: 1500 },
  damaged_report: { title: 'Buzuq hisobot', columns: cols(5), rows: 40, damaged: true },
};

function cols(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `m${i + 1}`);
}

export const REPORT_EXPORT_TEXT = {
  nomalum: 'Bunday hisobot yo‘q',
  rejim: 'mode: faqat "pdf"',
  oraliq: (from: number, to: number) => `Sahifa oralig‘i noto‘g‘ri: ${from}-sahifa ${to}-sahifadan keyin turibdi — boshini oxiridan kichik qiling.`,
} as const;

/**
 * Portrait sizes in PDF points; landscape swaps the two sides.
 */
const SIZES: Record<string, { w: number; h: number }> = { A4: { w: 595, h: 842 }, A3: { w: 842, h: 1191 }, A5: { w: 420, h: 595 } };
/** Columns that fit the width of a portrait page at 100 %. */
const PORTRAIT_CAPACITY = 5.3;
const LEADING = 14;
const MARGIN = 50;

/**
 * A missing, null or array value becomes an empty object, so a body without print settings gets
 * the defaults.
 */
function asObject(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Numeric text such as "5" and fractions take the fallback; zero and negative whole numbers pass
 * through.
 */
function wholeOr(v: unknown, fallback: number | null): number | null {
  return Number.isInteger(v) ? (v as number) : fallback;
}

export interface ReportLayout {
  readonly orientation: 'portrait' | 'landscape';
  readonly percent: number;
  readonly bands: number;
  readonly width: number;
  readonly height: number;
  /**
   * Rows counted per page after scaling, so a smaller percent raises it.
   */
  readonly rowsPerPage: number;
  readonly totalPages: number;
  readonly columns: number;
}

/** How the stand-in lays a report out for the given print body. */
export function layoutReport(report: DemoReport, print: Record<string, unknown>): ReportLayout {
  // Names the report lacks are dropped, and if none remain all its columns are printed: ['m1',
  // 'm2', 'x'] counts as 2.
  const listed = Array.isArray(print['columns']) ? print['columns'].filter((c) => report.columns.includes(c as string)) : [];
  const columns = listed.length > 0 ? listed.length : report.columns.length;
  const asked = print['orientation'];
  // A valid request wins; otherwise more than six columns turn the page, so 8 columns lie
  // landscape and 5 stand portrait.
  const orientation = asked === 'portrait' || asked === 'landscape' ? asked : columns > 6 ? 'landscape' : 'portrait';
  const size = SIZES[String(print['page'])] ?? SIZES['A4'];
  const [width, height] = orientation === 'portrait' ? [size.w, size.h] : [size.h, size.w];
  // Capacity grows with page width: landscape A4 fits 5.3 × 842 / 595, about 7.5 columns. Twelve
  // columns then shrink to 62 %, or need 2 bands at full size.
  const capacity = PORTRAIT_CAPACITY * (width / SIZES['A4'].w);
  const scale = print['scale'];
  let percent: number;
  let bands = 1;
  if (scale === 'percent') percent = wholeOr(print['percent'], 85)!;
  else if (scale === 'noShrink') {
    percent = 100;
    bands = Math.ceil(columns / capacity);
  } else percent = Math.min(100, Math.floor((100 * capacity) / columns));
  const baseRows = Math.max(1, Math.floor((height - 2 * MARGIN) / LEADING));
  // Shrinking fits more rows: 35 base rows at 62 % become floor(3500 / 62) = 56, so 120 rows take
  // 3 pages. The inner maximum keeps a percent of zero or less out of the division.
  const rowsPerPage = scale === 'onePage' ? report.rows : Math.max(1, Math.floor((baseRows * 100) / Math.max(percent, 1)));
  const rowPages = Math.max(1, Math.ceil(report.rows / rowsPerPage));
  // Every band repeats all row pages, hence the product.
  return { orientation, percent, bands, width, height, rowsPerPage, totalPages: rowPages * bands, columns };
}

export function reportExportRoutes(): RouteDef<Handler>[] {
  const exportPdf: Handler = async (ctx) => {
    const report = DEMO_REPORTS[ctx.params.key];
    if (!report) throw new ApiError(404, 'NOT_FOUND', REPORT_EXPORT_TEXT.nomalum);
    const body = await bodyObject(ctx);
    if (body['mode'] !== 'pdf') throw new ApiError(400, 'VALIDATION_ERROR', REPORT_EXPORT_TEXT.rejim);
    const print = asObject(body['print']);
    const layout = layoutReport(report, print);
    // The number printed on the first page; pageFrom and pageTo are given in this numbering, not
    // as positions in the report.
    const startNo = wholeOr(print['startNo'], 1)!;
    const from = wholeOr(print['pageFrom'], null);
    const to = wholeOr(print['pageTo'], null);
    if (from !== null && to !== null && from > to) throw new ApiError(400, 'BAD_PAGE_RANGE', REPORT_EXPORT_TEXT.oraliq(from, to));
    if (report.slowMs) await new Promise((r) => setTimeout(r, report.slowMs));
    // Converts printed numbers to positions from 1: with startNo 5, pageFrom 6 gives 2. Without
    // pageFrom the range starts at the first page, and without pageTo it runs to the last.
    const first = Math.max(1, (from ?? startNo) - startNo + 1);
    const last = Math.min(layout.totalPages, (to ?? startNo + layout.totalPages - 1) - startNo + 1);
    // Held at one, so the loop writes a page even when the range covers none.
    const pages = Math.max(1, last - first + 1);
    const lines: PdfLine[] = [];
    for (let p = first; p < first + pages; p++) {
      // The lines form one flat list without page marks, so each page gets exactly the heading
      // plus perPage − 1 rows to fill its height.
      const perPage = Math.max(1, Math.floor((layout.height - 2 * MARGIN) / LEADING));
      lines.push({ text: `${report.title} — ${p + startNo - 1}-sahifa`, size: 12 });
      // Row numbers restart from the layout's count: with 56 rows per page, page 2 begins at row
      // 57.
      for (let i = 1; i < perPage; i++) lines.push({ text: `Qator ${(p - 1) * layout.rowsPerPage + i}` });
    }
    // The damaged bytes start like a PDF but hold no complete document; the headers are still sent
    // as usual.
    const bytes = report.damaged
      ? Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\nbuzilgan', 'latin1')
      : await textPdf(lines, report.title, { width: layout.width, height: layout.height });
    // The first header counts the pages in this reply, the second those of the whole report.
    return new FileReply('application/pdf', bytes, `${ctx.params.key}.pdf`, {
      'x-print-pages': String(pages),
      'x-print-total-pages': String(layout.totalPages),
      'x-print-bands': String(layout.bands),
      'x-print-percent': String(layout.percent),
      'x-print-orientation': layout.orientation,
      'x-print-logo': print['logo'] === true ? 'missing' : 'off',
    });
  };
  return [{ method: 'POST', path: '/reports/{key}/export', access: 'bearer', handle: exportPdf }];
}
