// Small files the host keeps (settings, the zoom, a problem report's note) are written
// beside the real file as "<name>.yangi", flushed to the disk, and only then renamed over
// it. A stop at any moment, even a kill or a power cut, leaves either the old file or the
// new one whole: the rename is one step, and the flush makes sure the new name never
// points at data still in the page cache. A leftover "<name>.yangi" is never read; the
// next write replaces it.

/** The suffix of a file being written. */
export const YANGI = '.yangi';

/** Node's `flush` fsyncs the file before the write call returns. */
export const DISKKA = Object.freeze({ encoding: 'utf8', flush: true } as const);

export type DiskkaYozish = { encoding: 'utf8'; flush: boolean; mode?: number };

/** The synchronous operations of a whole write; node:fs fits. */
export interface ButunYozishFs {
  writeFileSync(yol: string, matn: string, opts: DiskkaYozish): void;
  renameSync(eski: string, yangi: string): void;
}

/** The asynchronous operations of a whole write; node:fs/promises fits. */
export interface ButunYozishFsAsync {
  writeFile(yol: string, data: string | Uint8Array, opts: { flush: boolean; mode?: number }): Promise<void>;
  rename(eski: string, yangi: string): Promise<void>;
}

/** Writes `matn` as the whole of `yol`, or throws and leaves `yol` as it was. */
export function butunYoz(fs: ButunYozishFs, yol: string, matn: string, mode?: number): void {
  const vaqtincha = `${yol}${YANGI}`;
  fs.writeFileSync(vaqtincha, matn, mode === undefined ? DISKKA : { ...DISKKA, mode });
  fs.renameSync(vaqtincha, yol);
}

/** The same as `butunYoz`, without blocking the host's one thread. */
export async function butunYozAsync(fs: ButunYozishFsAsync, yol: string, data: string | Uint8Array, mode?: number): Promise<void> {
  const vaqtincha = `${yol}${YANGI}`;
  await fs.writeFile(vaqtincha, data, mode === undefined ? { flush: true } : { flush: true, mode });
  await fs.rename(vaqtincha, yol);
}
