/*
 * Drives the preview engine against a hand-made renderer, so loading, timeouts and cancelled
 * drawings can be stepped through without a real PDF. The fake records the workers, document
 * parameters and drawing tasks it hands out, and the cases read those lists to see what the engine
 * did. A drawing stays pending until a case finishes it or the engine cancels it, which makes
 * overlapping renders repeatable. Each case builds its own fake and engine, because the engine
 * keeps its load and its worker between opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PDF_OPEN_TIMEOUT_TEXT, PdfPreviewEngine, type PdfDocumentParams, type PdfRenderer } from './pdf-preview';

/**
 * The engine knows a cancellation by this name, not by the class; under another name the error
 * would be thrown on instead of ending the render with false.
 */
class Cancelled extends Error {
  override name = 'RenderingCancelledException';
}

/** A renderer whose pages are w × h and whose drawings finish only when told to. */
function fakeRenderer(opts: { size?: [number, number]; open?: 'ok' | 'never' | 'damaged' } = {}) {
  const [w, h] = opts.size ?? [600, 800];
  const workers: { destroyed: boolean; destroy(): void }[] = [];
  const params: PdfDocumentParams[] = [];
  const tasks: { cancelled: boolean; finish(): void }[] = [];
  const docDestroyed = vi.fn();
  const taskDestroyed = vi.fn();
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({ width: w * scale, height: h * scale }),
    render: () => {
      // The Promise constructor runs its callback at once, so both functions are set before the
      // task below takes them.
      let finish!: () => void;
      let fail!: (e: unknown) => void;
      const promise = new Promise<void>((res, rej) => ((finish = res), (fail = rej)));
      // Cancelling rejects the promise. After finish() it only sets the flag, since a settled
      // promise keeps its result.
      const t = { cancelled: false, finish, promise, cancel: () => ((t.cancelled = true), fail(new Cancelled())) };
      tasks.push(t);
      return t;
    },
  };
  const renderer: PdfRenderer = {
    GlobalWorkerOptions: { workerSrc: '' },
    PDFWorker: class {
      destroyed = false;
      constructor() {
        // Kept in the order made, so a second entry proves that a fresh worker was started.
        workers.push(this);
      }
      destroy() {
        this.destroyed = true;
      }
    },
    getDocument: (p) => {
      params.push(p);
      const promise =
        opts.open === 'never' ? new Promise<never>(() => undefined)
        : opts.open === 'damaged' ? Promise.reject(new Error('Invalid PDF structure.'))
        : Promise.resolve({ numPages: 3, getPage: async () => page, destroy: docDestroyed });
      // The loading task and the opened document have separate destroy spies: a failed open must
      // destroy the task, a closed preview the document.
      return { promise, destroy: taskDestroyed };
    },
  };
  return { renderer, workers, params, tasks, docDestroyed, taskDestroyed };
}

function engine(renderer: PdfRenderer | (() => Promise<PdfRenderer>), ratio?: number) {
  const importRenderer = vi.fn(typeof renderer === 'function' ? renderer : async () => renderer);
  // With no ratio passed, the engine gets undefined and falls back to 1.
  const e = new PdfPreviewEngine({ importRenderer, baseUrl: () => 'http://127.0.0.1:47120/', pixelRatio: () => ratio });
  return { e, importRenderer };
}

afterEach(() => vi.useRealTimers());

describe('opening preview documents', () => {
  it('loads the renderer once, points it at the build’s worker and opens without eval or WebAssembly', async () => {
    const f = fakeRenderer();
    const { e, importRenderer } = engine(f.renderer);
    await e.open(new Uint8Array([1]));
    // An ArrayBuffer this time, to show that it is wrapped into a Uint8Array before it reaches the
    // renderer.
    await e.open(new ArrayBuffer(2));
    expect(importRenderer).toHaveBeenCalledTimes(1);
    expect([e.workersMade, e.openDocuments]).toEqual([1, 2]);
    expect(f.renderer.GlobalWorkerOptions.workerSrc).toBe('http://127.0.0.1:47120/pdfjs/pdf.worker.min.mjs');
    expect(f.workers).toHaveLength(1);
    expect(f.params[1]).toMatchObject({
      worker: f.workers[0],
      isEvalSupported: false,
      useWasm: false,
      standardFontDataUrl: 'http://127.0.0.1:47120/pdfjs/standard_fonts/',
      cMapUrl: 'http://127.0.0.1:47120/pdfjs/cmaps/',
    });
    expect(f.params[1].data).toBeInstanceOf(Uint8Array);
  });

  // A failed load clears the remembered promise. Without that, each later open would get the same
  // rejection again.
  it('fails an open whose renderer did not load, and loads it again next time', async () => {
    const f = fakeRenderer();
    let calls = 0;
    const { e } = engine(async () => {
      if (calls++ === 0) throw new Error('chunk failed');
      return f.renderer;
    });
    await expect(e.open(new Uint8Array())).rejects.toThrow('chunk failed');
    await expect(e.open(new Uint8Array())).resolves.toBeTruthy();
  });

  it('gives up after 20 s and starts the next open on a fresh worker', async () => {
    // Must come before the open, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const stuck = fakeRenderer({ open: 'never' });
    const { e } = engine(stuck.renderer);
    const opening = e.open(new Uint8Array());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const seen = expect(opening).rejects.toThrow(PDF_OPEN_TIMEOUT_TEXT);
    // One millisecond short of the 20,000 limit; the async form also lets pending promise steps
    // run, so the worker exists by the next line.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(stuck.workers[0].destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    expect(stuck.taskDestroyed).toHaveBeenCalled();
    expect(stuck.workers[0].destroyed).toBe(true);
    expect(e.liveWorker()).toBeNull();
    // This open never finishes either. Its promise is dropped, with a catch so that a late
    // rejection is not reported as unhandled.
    void e.open(new Uint8Array()).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(stuck.workers).toHaveLength(2);
  });

  // Only a timeout replaces the worker; an error from the document itself leaves it in use for the
  // next open.
  it('passes a damaged PDF’s own error on and keeps the worker', async () => {
    const f = fakeRenderer({ open: 'damaged' });
    const { e } = engine(f.renderer);
    await expect(e.open(new Uint8Array())).rejects.toThrow('Invalid PDF structure.');
    expect(f.taskDestroyed).toHaveBeenCalled();
    expect(e.liveWorker()).toBe(f.workers[0]);
  });
});

describe('drawing a page', () => {
  // Canvas pixels are rounded down and include the ratio; the CSS size is rounded to nearest and
  // does not. For 595.28 × 841.89 at width 500 and ratio 1.25, the height is about 883.9 pixels,
  // so 883, and about 707.1 CSS pixels, so 707.
  it.each([
    ['ratio 2', [600, 800], 300, 2, [600, 800], ['300px', '400px']],
    ['ratio 1.25', [595.28, 841.89], 500, 1.25, [625, 883], ['500px', '707px']],
    ['no known ratio', [600, 800], 300, undefined, [300, 400], ['300px', '400px']],
  ])('sizes the canvas at the screen’s density (%s)', async (_n, size, width, ratio, pixels, css) => {
    const f = fakeRenderer({ size: size as [number, number] });
    const doc = await engine(f.renderer, ratio).e.open(new Uint8Array());
    const canvas = document.createElement('canvas');
    const drawing = doc.render(1, canvas, width);
    // The task appears only after the page promise resolves, so it cannot be finished right after
    // the call.
    await vi.waitFor(() => expect(f.tasks).toHaveLength(1));
    f.tasks[0].finish();
    await expect(drawing).resolves.toBe(true);
    expect([canvas.width, canvas.height]).toEqual(pixels);
    expect([canvas.style.width, canvas.style.height]).toEqual(css);
  });

  it('ends a drawing replaced by a newer one, or by destroy, without an error', async () => {
    const f = fakeRenderer();
    const { e } = engine(f.renderer);
    const doc = await e.open(new Uint8Array());
    const canvas = document.createElement('canvas');
    const first = doc.render(1, canvas, 300);
    await vi.waitFor(() => expect(f.tasks).toHaveLength(1));
    const second = doc.render(2, canvas, 300);
    await expect(first).resolves.toBe(false);
    await vi.waitFor(() => expect(f.tasks).toHaveLength(2));
    expect(f.tasks[0].cancelled).toBe(true);
    // Destroying cancels the running drawing and reports the release once, so the second call must
    // not take the count to -1.
    doc.destroy();
    doc.destroy();
    await expect(second).resolves.toBe(false);
    expect(f.tasks[1].cancelled).toBe(true);
    expect(f.docDestroyed).toHaveBeenCalled();
    expect(e.openDocuments).toBe(0); // destroyed twice, counted once
  });

  // Both calls start before either has its page. The first then finds its number, 1, behind the
  // current 2 and returns before it touches the canvas, so only one task is made.
  it('draws nothing for a render overtaken while it waited for its page', async () => {
    const f = fakeRenderer();
    const doc = await engine(f.renderer).e.open(new Uint8Array());
    const canvas = document.createElement('canvas');
    const a = doc.render(1, canvas, 300);
    const b = doc.render(2, canvas, 300);
    await vi.waitFor(() => expect(f.tasks).toHaveLength(1));
    f.tasks[0].finish();
    expect(await Promise.all([a, b])).toEqual([false, true]);
    expect(f.tasks).toHaveLength(1);
  });
});
