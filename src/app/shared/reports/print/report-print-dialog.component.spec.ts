/*
 * Checks when the print dialog lets its preview page be seen, using the real component with a fake
 * document, fake timers and a fake resize observer. The test decides when a timer fires, when the
 * area is resized and when a drawing ends, so each overlap of these can be staged exactly. The
 * order matters: the observer is replaced before the component is created, the timers start the
 * first preview, and a drawing has to be waited for before it can be finished.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PDF_PREVIEW, type PreviewDocument } from '../../../core/print/pdf-preview';
import type { PreviewTimers } from './print-preview-scheduler';
import { PRINT_PREVIEW_TIMERS, ReportPrintDialogComponent } from './report-print-dialog.component';
import type { ReportPrintDialogData } from './report-print-request';
import { defaultReportPrint } from './report-print-settings';

/** Timers the test runs by hand, in the order they fall due. */
class HandTimers implements PreviewTimers {
  private clock = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  now(): number {
    return this.clock;
  }
  set(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.clock + ms, fn });
    return id;
  }
  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /**
   * Ignores real time and runs until the map is empty, including tasks set by the tasks
   * themselves. The entry is removed before its function runs, so setting a new timer inside it
   * cannot be lost.
   */
  runDue(): void {
    while (this.due.size > 0) {
      const [id, task] = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      this.due.delete(id);
      this.clock = Math.max(this.clock, task.at);
      task.fn();
    }
  }
}

/** A document whose drawings finish when the test says so. */
function handDrawnDocument() {
  const drawings: { width: number; finish: (drawn: boolean) => void }[] = [];
  const doc: PreviewDocument = {
    pages: 1,
    pageSize: async () => ({ width: 595, height: 842 }),
    // The promise stays open until finish is called: true means the page was drawn, false that a
    // newer drawing overtook it.
    render: (_n, canvas, width) =>
      new Promise<boolean>((resolve) => {
        drawings.push({ width, finish: (drawn) => { canvas.style.width = `${width}px`; resolve(drawn); } });
      }),
    destroy: () => undefined,
  };
  return { doc, drawings };
}

/** One turn of the event loop: the blob read and the promise chains after a drawing run out. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the print dialog’s page preview', () => {
  const realObserver = globalThis.ResizeObserver;
  let resized: (() => void)[] = [];

  // The component looks up ResizeObserver in its constructor, so the replacement has to be in
  // place before open(). Its observe() reports nothing by itself; a resize happens only when the
  // test calls the collected functions.
  beforeEach(() => {
    resized = [];
    globalThis.ResizeObserver = class {
      constructor(private readonly seen: () => void) {
        resized.push(() => this.seen());
      }
      observe(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
  });

  afterEach(() => {
    globalThis.ResizeObserver = realObserver;
  });

  // Creating the component already schedules the first preview, but nothing is requested until
  // runDue() is called.
  async function open() {
    const timers = new HandTimers();
    const { doc, drawings } = handDrawnDocument();
    const data = {
      title: 'Savdo tahlili',
      columns: [],
      report: {},
      signDefault: false,
      excel: false,
      initial: defaultReportPrint(),
      // The test DOM's Blob cannot be read back; the preview reads nothing but the bytes.
      preview: async () => ({ blob: { arrayBuffer: async () => new ArrayBuffer(4) }, facts: null }),
    } as unknown as ReportPrintDialogData;
    TestBed.configureTestingModule({
      providers: [
        { provide: DIALOG_DATA, useValue: data },
        { provide: DialogRef, useValue: { close: () => undefined } },
        { provide: PDF_PREVIEW, useValue: async () => doc },
        { provide: PRINT_PREVIEW_TIMERS, useValue: timers },
      ],
    });
    const fixture = TestBed.createComponent(ReportPrintDialogComponent);
    await fixture.whenStable();
    const canvas = (): HTMLCanvasElement => fixture.nativeElement.querySelector('canvas.page');
    // Waits for the fixture to be stable first, so the class on the canvas reflects the latest
    // signal values.
    const shown = async () => {
      await fixture.whenStable();
      return !canvas().classList.contains('hidden');
    };
    return { fixture, timers, drawings, shown };
  }

  // Gives the promise chain up to 20 event loop turns; the final expect turns a drawing that never
  // starts into a failure instead of an endless wait.
  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 20 && !check(); i++) await turn();
    expect(check()).toBe(true);
  }

  it.each([
    { name: 'a drawing that finished with no resize waiting shows the page', resize: false, drawnFirst: true, shownAfterFirst: true },
    { name: 'a drawing overtaken by a newer one keeps the page hidden', resize: false, drawnFirst: false, shownAfterFirst: false },
    { name: 'a drawing measured before the area settled keeps the page hidden until the redraw at the new size', resize: true, drawnFirst: true, shownAfterFirst: false },
  ])('$name', async ({ resize, drawnFirst, shownAfterFirst }) => {
    const { timers, drawings, shown } = await open();
    timers.runDue();

    await until(() => drawings.length === 1);
    // Reported while the first drawing is still open, so a redraw is already waiting when that
    // drawing ends and the page must stay hidden.
    if (resize) resized.forEach((seen) => seen());
    drawings[0].finish(drawnFirst);
    await turn();
    expect(await shown()).toBe(shownAfterFirst);
    if (!resize) return;
    // Fires the waiting redraw, which clears the resize timer and starts the second drawing; only
    // that one may show the page.
    timers.runDue();
    await until(() => drawings.length === 2);
    drawings[1].finish(true);
    await turn();
    expect(await shown()).toBe(true);
  });
});
