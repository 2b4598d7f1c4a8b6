/*
 * Checks that the window-level guard refuses stray file drags and drops yet leaves text and
 * already handled events alone, and that its stopper removes both listeners. A second group covers
 * the clipboard helper's order of fallbacks and its true or false result.
 */
import { describe, expect, it, vi } from 'vitest';
import { copyTextToClipboard } from './ai-clipboard';
import { fileDropGuard } from './file-drop-guard';

function dragEvent(type: string, types: string[], handled = false) {
  const event = new Event(type, { cancelable: true }) as DragEvent;
  // A plain Event has no dataTransfer, so one is defined here. It starts at 'copy', which makes
  // 'none' proof that the guard wrote it.
  Object.defineProperty(event, 'dataTransfer', { value: { types, dropEffect: 'copy' } });
  if (handled) event.preventDefault();
  return event;
}

describe('fileDropGuard', () => {
  it.each([
    ['a file dragged over the window', 'dragover', ['Files'], false, true, 'none'],
    ['a file dropped on the window', 'drop', ['Files'], false, true, 'copy'],
    ['dragged text', 'dragover', ['text/plain'], false, false, 'copy'],
    ['a file a drop zone already took', 'dragover', ['Files'], true, true, 'copy'],
  ])('%s', (_n, type, types, handled, prevented, effect) => {
    const target = new EventTarget();
    const stop = fileDropGuard(target);
    const event = dragEvent(type, types, handled);
    target.dispatchEvent(event);
    expect([event.defaultPrevented, event.dataTransfer?.dropEffect]).toEqual([prevented, effect]);
    stop();
    // Built without the handled flag, so a prevented default could come only from a listener still
    // attached.
    const later = dragEvent(type, types);
    target.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});

describe('copyTextToClipboard', () => {
  // The second writer's answer decides once the first rejects; with neither present the result is
  // false, not an exception.
  it.each([
    ['the platform clipboard', { writeText: vi.fn(async () => undefined), writeTexts: vi.fn(() => false) }, true],
    ['the copy command when the clipboard refuses', { writeText: vi.fn(async () => Promise.reject(new Error('x'))), writeTexts: vi.fn(() => true) }, true],
    ['neither', { writeText: vi.fn(async () => Promise.reject(new Error('x'))), writeTexts: vi.fn(() => false) }, false],
    ['no clipboard at all', {}, false],
  ])('copies through %s', async (_n, clipboard, expected) => {
    expect(await copyTextToClipboard('matn', clipboard)).toBe(expected);
  });
});
