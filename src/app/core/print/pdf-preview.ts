import { InjectionToken } from '@angular/core';

/**
 * Server PDFs drawn page by page on a canvas. The renderer (pdf.js) loads on first use only;
 * one worker serves every preview. Every document opens with `isEvalSupported: false` and its
 * WebAssembly decoders off, and worker, fonts and CMaps come from the page's own build
 * ("pdfjs/…" next to the page), never from the network.
 */

export const PDF_OPEN_TIMEOUT_MS = 20_000;
export const PDF_OPEN_TIMEOUT_TEXT = 'Ko‘rinish tayyorlanmadi — oynani yopib, qayta oching.';
/** Where the build puts the renderer's worker, fonts and CMaps (see angular.json assets). */
export const PDF_ASSET_DIR = 'pdfjs/';

// The slice of pdf.js used here, so tests can stand in for it.
export interface PdfViewport { readonly width: number; readonly height: number }
export interface PdfRenderTask { readonly promise: Promise<unknown>; cancel(): void }
export interface PdfPageProxy {
  getViewport(o: { scale: number }): PdfViewport;
  render(o: { canvas: HTMLCanvasElement; canvasContext?: CanvasRenderingContext2D; viewport: PdfViewport }): PdfRenderTask;
  getTextContent?(): Promise<{ items: unknown[] }>;
}
export interface PdfDocumentProxy {
  readonly numPages: number;
  getPage(n: number): Promise<PdfPageProxy>;
  destroy(): Promise<unknown> | void;
}
export interface PdfLoadingTask { readonly promise: Promise<PdfDocumentProxy>; destroy(): Promise<unknown> | void }
export interface PdfWorkerHandle { readonly destroyed: boolean; destroy(): void }
export interface PdfDocumentParams {
  data: Uint8Array;
  worker?: PdfWorkerHandle;
  isEvalSupported: false;
  useWasm: false;
  standardFontDataUrl: string;
  cMapUrl: string;
  cMapPacked: true;
}
export interface PdfRenderer {
  getDocument(params: PdfDocumentParams): PdfLoadingTask;
  readonly PDFWorker: new () => PdfWorkerHandle;
  readonly GlobalWorkerOptions: { workerSrc: string };
}

export interface PreviewDocument {
  readonly pages: number;
  pageSize(n: number): Promise<{ width: number; height: number }>;
  /** True once the page stands drawn; false when a newer drawing or destroy overtook it. */
  render(n: number, canvas: HTMLCanvasElement, width: number): Promise<boolean>;
  destroy(): void;
}

export type OpenPreviewDocument = (bytes: ArrayBuffer | Uint8Array) => Promise<PreviewDocument>;

function isCancellation(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'RenderingCancelledException';
}

export interface PdfPreviewDeps {
  readonly importRenderer: () => Promise<PdfRenderer>;
  readonly baseUrl: () => string;
  readonly pixelRatio: () => number | undefined;
}

/** The renderer's load, its shared worker and the documents opened on it. */
export class PdfPreviewEngine {
  private loading: Promise<PdfRenderer> | null = null;
  private worker: PdfWorkerHandle | null = null;
  /** Workers made and documents still open, for checks that previews leak nothing. */
  workersMade = 0;
  openDocuments = 0;

  constructor(private readonly deps: PdfPreviewDeps) {}

  private asset(name: string): string {
    return new URL(PDF_ASSET_DIR + name, this.deps.baseUrl()).href;
  }

  /** One shared load; after a failed load the next call loads again. */
  load(): Promise<PdfRenderer> {
    this.loading ??= this.deps.importRenderer().then(
      (r) => {
        r.GlobalWorkerOptions.workerSrc = this.asset('pdf.worker.min.mjs');
        return r;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Document options every caller must use: no eval, no WebAssembly, assets from the build. */
  documentParams(bytes: Uint8Array, worker?: PdfWorkerHandle): PdfDocumentParams {
    return {
      data: bytes,
      worker,
      isEvalSupported: false,
      useWasm: false,
      standardFontDataUrl: this.asset('standard_fonts/'),
      cMapUrl: this.asset('cmaps/'),
      cMapPacked: true,
    };
  }

  sharedWorker(r: PdfRenderer): PdfWorkerHandle {
    if (!this.worker || this.worker.destroyed) {
      this.worker = new r.PDFWorker();
      this.workersMade++;
    }
    return this.worker;
  }

  /** The one worker alive now, for checks that no preview leaks one. */
  liveWorker(): PdfWorkerHandle | null {
    return this.worker && !this.worker.destroyed ? this.worker : null;
  }

  /** Starts loading a document on the shared worker, with the options every caller must use. */
  async startDocument(bytes: ArrayBuffer | Uint8Array): Promise<{ task: PdfLoadingTask; worker: PdfWorkerHandle }> {
    const r = await this.load();
    const worker = this.sharedWorker(r);
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    return { task: r.getDocument(this.documentParams(data, worker)), worker };
  }

  async open(bytes: ArrayBuffer | Uint8Array): Promise<PreviewDocument> {
    const { task, worker } = await this.startDocument(bytes);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(Object.assign(new Error(PDF_OPEN_TIMEOUT_TEXT), { timedOut: true })), PDF_OPEN_TIMEOUT_MS);
    });
    let doc: PdfDocumentProxy;
    try {
      doc = await Promise.race([task.promise, timeout]);
    } catch (e) {
      void Promise.resolve(task.destroy()).catch(() => undefined);
      if ((e as { timedOut?: boolean }).timedOut) {
        // A worker stuck on one document would stall every later preview: start afresh.
        worker.destroy();
        if (this.worker === worker) this.worker = null;
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
    this.openDocuments++;
    return new OpenedPreview(doc, this.deps.pixelRatio, () => this.openDocuments--);
  }
}

class OpenedPreview implements PreviewDocument {
  private drawing = 0;
  private task: PdfRenderTask | null = null;

  private destroyed = false;

  constructor(
    private readonly doc: PdfDocumentProxy,
    private readonly pixelRatio: () => number | undefined,
    private readonly released: () => void,
  ) {}

  get pages(): number {
    return this.doc.numPages;
  }

  async pageSize(n: number): Promise<{ width: number; height: number }> {
    const vp = (await this.doc.getPage(n)).getViewport({ scale: 1 });
    return { width: vp.width, height: vp.height };
  }

  async render(n: number, canvas: HTMLCanvasElement, width: number): Promise<boolean> {
    const mine = ++this.drawing;
    this.task?.cancel();
    const page = await this.doc.getPage(n);
    if (mine !== this.drawing) return false;
    this.task?.cancel();
    const base = page.getViewport({ scale: 1 });
    const scale = width / base.width;
    const ratio = this.pixelRatio() || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    canvas.style.width = `${Math.round(base.width * scale)}px`;
    canvas.style.height = `${Math.round(base.height * scale)}px`;
    const task = page.render({ canvas, viewport });
    this.task = task;
    try {
      await task.promise;
      return mine === this.drawing;
    } catch (e) {
      if (!isCancellation(e)) throw e;
      return false;
    } finally {
      if (this.task === task) this.task = null;
    }
  }

  destroy(): void {
    if (!this.destroyed) this.released();
    this.destroyed = true;
    this.drawing++;
    this.task?.cancel();
    this.task = null;
    void Promise.resolve(this.doc.destroy()).catch(() => undefined);
  }
}

export const pdfPreviewEngine = new PdfPreviewEngine({
  importRenderer: () => import('pdfjs-dist') as unknown as Promise<PdfRenderer>,
  baseUrl: () => document.baseURI,
  pixelRatio: () => globalThis.devicePixelRatio,
});

/** The renderer, loaded once per page life; the assistant's PDF reading shares it. */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  return pdfPreviewEngine.load();
}

/** A document loading on the shared worker, for readers that need more than pages drawn. */
export async function loadPdfDocument(bytes: ArrayBuffer | Uint8Array): Promise<PdfLoadingTask> {
  return (await pdfPreviewEngine.startDocument(bytes)).task;
}

export const openPreviewDocument: OpenPreviewDocument = (bytes) => pdfPreviewEngine.open(bytes);

export const PDF_PREVIEW = new InjectionToken<OpenPreviewDocument>('PDF_PREVIEW', {
  providedIn: 'root',
  factory: () => openPreviewDocument,
});
