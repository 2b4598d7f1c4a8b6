/*
 * Drives the real printer service through whole dialog rounds with a fake dialog, session and
 * storage. Each round opens the dialog, notes the settings it started from and closes it with a
 * scripted answer. The tests then read the storage through the same helpers the service uses, to
 * see what was remembered, forgotten or left alone.
 */
import { Dialog } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import type { ReportPrintDialogData, ReportPrintRequest, ReportPrintResult } from './report-print-request';
import { defaultReportPrint, printMemoryKey, readPrintMemory, writePrintMemory, type ReportPrintSettings } from './report-print-settings';
import { ReportPrinterService } from './report-printer.service';

/** The service over a dialog that answers what the test says, and a storage the test reads. */
function rig(signedIn = true) {
  const data: Record<string, string> = {};
  const storage = {
    getItem: (k: string) => data[k] ?? null,
    setItem: (k: string, v: string) => void (data[k] = v),
    removeItem: (k: string) => void delete data[k],
  } as unknown as Storage;
  // Both are replaced at each opening, so one rig can play several rounds over the same storage.
  let opened: ReportPrintDialogData | null = null;
  let closed = new Subject<ReportPrintResult | null>();
  const dialog = {
    open: (_c: unknown, config: { data: ReportPrintDialogData }) => {
      opened = config.data;
      // A completed Subject emits nothing more, so each round needs a new one.
      closed = new Subject();
      return { closed };
    },
  };
  const session = signal(signedIn ? { tenantSlug: 'demo', login: 'admin' } : null);
  TestBed.configureTestingModule({
    providers: [
      { provide: Dialog, useValue: dialog },
      { provide: ApiHttpService, useValue: { session } },
      { provide: PERSISTENT_STORAGE, useValue: storage },
    ],
  });
  const printer = TestBed.inject(ReportPrinterService);
  const request: ReportPrintRequest = {
    title: 'Aylanma qaydnoma',
    columns: [{ key: 'a', label: 'A' }],
    report: { key: 'osv', variantId: null, variantPrint: null },
    signDefault: true,
    excel: true,
    preview: async () => ({ blob: new Blob(), facts: null }),
  };
  /** Opens the dialog and closes it with the answer. */
  const round = async (answer: ReportPrintResult | null, req = request) => {
    // Not awaited yet, because the promise settles only after the dialog closes. `open` runs up to
    // that wait at once, so its data is captured and it is listening before the answer is sent; a
    // Subject does not repeat a value for late listeners.
    const result = printer.open(req);
    await Promise.resolve();
    const initial = opened!.initial;
    closed.next(answer);
    closed.complete();
    return { result: await result, initial };
  };
  return { printer, storage, round, request, key: printMemoryKey('demo', 'admin', 'osv', null) };
}

const answer = (print: Partial<ReportPrintSettings>, remember = true): ReportPrintResult => ({
  action: 'print',
  print: { ...defaultReportPrint(), ...print },
  remember,
});

describe('the report printer’s memory', () => {
  it('remembers a confirmed choice, but never a selection printout’s "what" nor the page range', async () => {
    const { round, storage, key } = rig();
    await round(answer({ what: 'all', page: 'A3' }));
    // This round starts from the remembered "all", so that is kept in place of "sel", while the
    // page size A5 is taken from the new answer.
    await round(answer({ what: 'sel', page: 'A5', pageFrom: 2, pageTo: 3 }));
    const kept = readPrintMemory(storage, key)!.print;
    expect([kept.what, kept.page, kept.pageFrom]).toEqual(['all', 'A5', null]);
    // Cancelled at once; the round only serves to read the settings the dialog starts from.
    const { initial } = await round(null);
    expect([initial.what, initial.page]).toEqual(['all', 'A5']);
  });

  it('forgets on a confirm with the tick off, and a cancel leaves the memory as it was', async () => {
    const { round, storage, key } = rig();
    // `signatures: false` differs from the default null, so finding it later proves the record was
    // not rewritten.
    writePrintMemory(storage, key, { ...defaultReportPrint(), signatures: false }, null);
    const cancelled = await round(null);
    expect(cancelled.result).toBeUndefined();
    expect(readPrintMemory(storage, key)!.print.signatures).toBe(false);
    // With the tick off, the new A3 is not stored and the earlier record goes too.
    await round(answer({ page: 'A3' }, false));
    expect(readPrintMemory(storage, key)).toBeNull();
  });

  it('starts from the variant’s settings and remembers nothing without a signed-in user', async () => {
    const { round, storage, printer, request } = rig(false);
    const variantPrint = { ...defaultReportPrint(), margins: 'wide' };
    // Without a session there is no key, so the variant's wide margins are the only source besides
    // the defaults.
    const { initial } = await round(answer({ page: 'A3' }), { ...request, report: { key: 'osv', variantId: 'v1', variantPrint } });
    expect(initial.margins).toBe('wide');
    expect(printer.memoryKey({ key: 'osv' })).toBeNull();
    // Looks under the key a signed-in user would have had, where a stray write would show.
    expect(storage.getItem(printMemoryKey('demo', 'admin', 'osv', 'v1'))).toBeNull();
  });
});
