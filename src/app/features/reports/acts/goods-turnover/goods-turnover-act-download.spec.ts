/*
 * Runs downloadGoodsTurnoverAct on stub steps that write each call into arrays, so a case is
 * judged by its outcome, its toasts, its saved notices and the requests that reached the PDF step.
 * The table covers the refused, empty and saved endings. The failing PDF has its own test, as it
 * also checks the order of the running flag and matches its toast by pattern.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { downloadGoodsTurnoverAct, type ActDownloadOutcome, type ActDownloadSteps } from './goods-turnover-act-download';
import * as T from './goods-turnover-act-texts';

// One press of "Chop etish": a refusal explains itself, the request itself goes to
// the server's PDF, the file falls back to the dated name, failures say so, and the
// running flag ends in every case.

const REQUEST = { counterpartyId: 'c', from: '2026-03-01', to: '2026-03-31' };

/**
 * For request and filename, null and a left-out key differ: null reaches the code as null, while a
 * missing key gives REQUEST and 'server.pdf'. For blocked, both mean printing is allowed.
 */
interface Case {
  blocked?: string | null;
  request?: typeof REQUEST | null;
  filename?: string | null;
  pdfFails?: boolean;
}

async function press(c: Case) {
  const toasts: string[] = [];
  const saved: string[] = [];
  const busy: boolean[] = [];
  const asked: unknown[] = [];
  const steps: ActDownloadSteps = {
    blocked: () => c.blocked ?? null,
    request: () => (c.request === undefined ? REQUEST : c.request),
    busy: (on) => busy.push(on),
    pdf: async (request) => {
      asked.push(request);
      if (c.pdfFails) throw new ErpApiError(500, 'INTERNAL', 'Serverda xato');
      return { blob: new Blob(['%PDF-']), filename: c.filename === undefined ? 'server.pdf' : c.filename };
    },
    // Applies the name-or-fallback rule of the real step, so a null filename brings the dated name
    // into the saved notice.
    save: (_blob, name, fallback) => name ?? fallback,
    toasts: {
      show: (o) => (toasts.push(`${o.title}: ${o.message ?? ''}`), 1),
      error: (title, message) => (toasts.push(`${title}: ${message ?? ''}`), 1),
    },
    saved: (title, name) => saved.push(`${title}: ${name}`),
  };
  const outcome: ActDownloadOutcome = await downloadGoodsTurnoverAct(steps);
  return { outcome, toasts, saved, busy, asked };
}

describe('downloading the act', () => {
  it.each<[string, Case, ActDownloadOutcome, string[], string[], unknown[]]>([
    ['a blocked act: the reason, nothing asked', { blocked: T.PRINT_STALE }, 'refused', [`${T.PRINT_REFUSED}: ${T.PRINT_STALE}`], [], []],
    ['no counterparty: nothing', { request: null }, 'nothing', [], [], []],
    ['the server’s file name', {}, 'saved', [], [`${T.PDF_READY}: server.pdf`], [REQUEST]],
    ['no file name: the dated fallback', { filename: null }, 'saved', [], [`${T.PDF_READY}: tovar-oborot-akti-2026-03-01-2026-03-31.pdf`], [REQUEST]],
  ])('%s', async (_name, c, outcome, toasts, saved, asked) => {
    const r = await press(c);
    expect([r.outcome, r.toasts, r.saved, r.asked]).toEqual([outcome, toasts, saved, asked]);
  });

  it('a failed PDF says so with the error text, and the running flag ends', async () => {
    const r = await press({ pdfFails: true });
    expect(r.outcome).toBe('failed');
    // The pattern leaves open whatever formatApiError puts before the server's own text.
    expect(r.toasts[0]).toMatch(/^Aktni yuklab bo‘lmadi: .*Serverda xato/);
    // The false comes from the finally block, which runs although the catch has already returned
    // 'failed'.
    expect(r.busy).toEqual([true, false]);
  });
});
