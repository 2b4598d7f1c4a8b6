// pdf.js ships its worker as a plain module without typings; the page only hands it to pdf.js.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
