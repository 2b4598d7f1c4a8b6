import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { downloadGoodsTurnoverAct, type ActDownloadOutcome, type ActDownloadSteps } from './goods-turnover-act-download';
import type { ReReadOutcome } from './goods-turnover-act-store';
import * as T from './goods-turnover-act-texts';

// One press of "Chop etish": a refusal explains itself, a changed act is shown
// instead of printed, the file falls back to the dated name, failures say so,
// and the running flag ends in every case.

const REQUEST = { counterpartyId: 'c', from: '2026-03-01', to: '2026-03-31' };

interface Case {
  blocked?: string | null;
  request?: typeof REQUEST | null;
  reRead?: ReReadOutcome;
  filename?: string | null;
  pdfFails?: boolean;
}

async function press(c: Case) {
  const toasts: string[] = [];
  const saved: string[] = [];
  const busy: boolean[] = [];
  let pdfCalls = 0;
  const steps: ActDownloadSteps = {
    blocked: () => c.blocked ?? null,
    request: () => (c.request === undefined ? REQUEST : c.request),
    busy: (on) => busy.push(on),
    reRead: async () => c.reRead ?? 'same',
    lastError: () => 'Ulanish uzildi',
    pdf: async () => {
      pdfCalls += 1;
      if (c.pdfFails) throw new ErpApiError(500, 'INTERNAL', 'Serverda xato');
      return { blob: new Blob(['%PDF-']), filename: c.filename === undefined ? 'server.pdf' : c.filename };
    },
    save: (_blob, name, fallback) => name ?? fallback,
    toasts: {
      show: (o) => (toasts.push(`${o.title}: ${o.message ?? ''}`), 1),
      error: (title, message) => (toasts.push(`${title}: ${message ?? ''}`), 1),
    },
    saved: (title, name) => saved.push(`${title}: ${name}`),
  };
  const outcome: ActDownloadOutcome = await downloadGoodsTurnoverAct(steps);
  return { outcome, toasts, saved, busy, pdfCalls };
}

describe('downloading the act', () => {
  it.each<[string, Case, ActDownloadOutcome, string[], string[], number]>([
    ['a blocked act: the reason, nothing asked', { blocked: T.PRINT_STALE }, 'refused', [`${T.PRINT_REFUSED}: ${T.PRINT_STALE}`], [], 0],
    ['no counterparty: nothing', { request: null }, 'nothing', [], [], 0],
    ['an act changed since the build: shown, not printed', { reRead: 'changed' }, 'changed', [`${T.ACT_CHANGED}: ${T.ACT_CHANGED_MESSAGE}`], [], 0],
    ['a failed re-read: the failure', { reRead: 'failed' }, 'failed', [`${T.PDF_FAILED}: Ulanish uzildi`], [], 0],
    ['the server’s file name', {}, 'saved', [], [`${T.PDF_READY}: server.pdf`], 1],
    ['no file name: the dated fallback', { filename: null }, 'saved', [], [`${T.PDF_READY}: tovar-oborot-akti-2026-03-01-2026-03-31.pdf`], 1],
  ])('%s', async (_name, c, outcome, toasts, saved, pdfCalls) => {
    const r = await press(c);
    expect([r.outcome, r.toasts, r.saved, r.pdfCalls]).toEqual([outcome, toasts, saved, pdfCalls]);
  });

  it('a failed PDF says so with the error text, and the running flag ends', async () => {
    const r = await press({ pdfFails: true });
    expect(r.outcome).toBe('failed');
    expect(r.toasts[0]).toMatch(/^Aktni yuklab bo‘lmadi: .*Serverda xato/);
    expect(r.busy).toEqual([true, false]);
  });
});
