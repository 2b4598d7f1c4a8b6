/** A pause of this many ms or more between two keys starts a new burst. */
export const SCAN_KEY_GAP_MS = 50;
/** The fewest characters a scan has. */
export const SCAN_MIN_LENGTH = 4;

// Keys a scanner sends between characters without producing one: Shift for
// capitals, and the lock keys some scanners toggle around a burst.
const IGNORED = new Set(['Shift', 'CapsLock', 'NumLock', 'ScrollLock', 'Unidentified', 'Dead']);

/** Collects one burst of keys and tells a scanner's burst from typing. */
export class ScannerInputBuffer {
  text = '';
  lastAt: number | null = null;

  running(now: number): boolean {
    return this.text !== '' && this.lastAt !== null && now - this.lastAt < SCAN_KEY_GAP_MS;
  }

  push(key: string, now: number): void {
    if (IGNORED.has(key)) return;
    if (key.length !== 1) {
      this.reset();
      return;
    }
    const fresh = this.lastAt === null || now - this.lastAt >= SCAN_KEY_GAP_MS;
    this.text = fresh ? key : this.text + key;
    this.lastAt = now;
  }

  take(now: number): string | null {
    const ok = this.lastAt !== null && now - this.lastAt < SCAN_KEY_GAP_MS && this.text.length >= SCAN_MIN_LENGTH;
    const out = ok ? this.text : null;
    this.reset();
    return out;
  }

  reset(): void {
    this.text = '';
    this.lastAt = null;
  }
}

export interface ScannerListenerNeeds {
  readonly buffer: ScannerInputBuffer;
  readonly inPage: () => boolean;
  readonly dialogOpen: () => boolean;
  readonly cancelCellEdit: () => void;
  readonly onScan: (code: string) => void;
  readonly now: () => number;
}

/** Text fields: where the user types text of their own. */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (!(target instanceof HTMLInputElement) || target.readOnly || target.disabled) return false;
  return ['text', 'search', 'number', 'tel', 'email', 'url', 'password', ''].includes(target.type);
}

/**
 * The keydown listener, on the window in the capture phase so that it sees a
 * key before the grid and the fields do. Typing that starts in a field stays
 * ordinary typing; a burst that started elsewhere is held back from fields.
 */
export function scannerKeyListener(n: ScannerListenerNeeds): (event: KeyboardEvent) => void {
  return (event) => {
    if (!n.inPage()) return;
    if (n.dialogOpen() || event.ctrlKey || event.altKey || event.metaKey) {
      n.buffer.reset();
      return;
    }
    const now = n.now();
    const running = n.buffer.running(now);
    const inField = isTextField(event.target);
    if (inField && !running) {
      n.buffer.reset();
      return;
    }
    if (event.key === 'Enter') {
      const code = n.buffer.take(now);
      if (code === null) return;
      event.preventDefault();
      event.stopPropagation();
      n.cancelCellEdit();
      n.onScan(code);
      return;
    }
    if (inField) {
      event.preventDefault();
      event.stopPropagation();
      n.cancelCellEdit();
    }
    n.buffer.push(event.key, now);
  };
}
