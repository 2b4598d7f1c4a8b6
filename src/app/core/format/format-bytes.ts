import { DASH } from './format';

/** A file size for display: bytes below 1 KiB, whole kibibytes (rounded down) above. */
export function formatBytes(bytes: number | null | undefined): string {
  if (bytes == null) return DASH;
  return bytes < 1024 ? `${bytes} B` : `${Math.floor(bytes / 1024)} KiB`;
}
