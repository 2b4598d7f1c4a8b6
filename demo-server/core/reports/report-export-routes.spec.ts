/*
 * Checks the layout arithmetic by itself, then the export handler through the reply or error it
 * gives. The handler is called directly with a minimal context, so routing and the route's access
 * rule play no part. Expected figures follow from the column and row counts in DEMO_REPORTS, so a
 * change there moves them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error';
import { readPdf } from './pdf-text.test-kit';
import { DEMO_REPORTS, layoutReport, reportExportRoutes } from './report-export-routes';
import { FileReply, type RequestContext } from '../http/request-handler';

function call(key: string, body: unknown): Promise<unknown> {
  // Takes the first route of the list, so the export must stay first. The context carries only
  // params and body, all that these tests supply to the handler.
  const [route] = reportExportRoutes();
  const ctx = { params: { key }, body: async () => body } as unknown as RequestContext;
  return Promise.resolve(route.handle(ctx));
}

describe('the stand-in report layout', () => {
  it.each([
    ['defaults of a wide report: landscape at 62 %', 'stock_balances', {}, { orientation: 'landscape', percent: 62, totalPages: 3, bands: 1 }],
    ['portrait asked for', 'stock_balances', { orientation: 'portrait' }, { orientation: 'portrait', percent: 44 }],
    ['no shrinking cuts the columns into bands', 'stock_balances', { scale: 'noShrink' }, { percent: 100, bands: 2 }],
    ['fewer printed columns: portrait, full size', 'stock_balances', { columns: ['m1', 'm2', 'x'] }, { orientation: 'portrait', percent: 100, columns: 2 }],
    ['the long report', 'long_report', {}, { totalPages: 200 }],
    ['A3 widens the page', 'stock_balances', { page: 'A3' }, { width: 1191, height: 842 }],
  ])('%s', (_n, key, print, expected) => {
    // Only the listed fields are compared, so each case pins just the figures it is about.
    expect(layoutReport(DEMO_REPORTS[key], print)).toMatchObject(expected);
  });
});

describe('the stand-in report export', () => {
  // Numbering starts at 5, so printed pages 6 and 7 are the second and third of the report's three
  // pages.
  it('answers a PDF of the asked pages with its facts', async () => {
    const reply = (await call('stock_balances', { mode: 'pdf', preview: true, print: { startNo: 5, pageFrom: 6, pageTo: 7 } })) as FileReply;
    expect(reply).toBeInstanceOf(FileReply);
    // The damaged report's bytes open with the same five characters, so the PDF is also parsed
    // below.
    expect(reply.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(reply.headers).toMatchObject({ 'x-print-pages': '2', 'x-print-total-pages': '3', 'x-print-percent': '62', 'x-print-orientation': 'landscape' });
    expect((await readPdf(reply.bytes)).pages).toBe(2);
  });

  it.each([
    ['an unknown report', 'nope', { mode: 'pdf' }, 404, 'Bunday hisobot yo‘q'],
    ['a mode other than pdf', 'osv', { mode: 'xlsx' }, 400, 'mode: faqat "pdf"'],
    ['a first page above the last', 'osv', { mode: 'pdf', print: { pageFrom: 3, pageTo: 2 } }, 400, 'Sahifa oralig‘i noto‘g‘ri: 3-sahifa 2-sahifadan keyin turibdi — boshini oxiridan kichik qiling.'],
  ])('refuses %s', async (_n, key, body, status, message) => {
    // Turns the rejection into a value; a call that wrongly succeeds yields a reply and fails the
    // next check.
    const failure = await call(key, body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });
});
