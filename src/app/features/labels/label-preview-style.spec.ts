/*
 * Checks how the roll page note is read from a document's page-size meta tag. The helper builds a
 * document with or without that tag, and each case compares the finished note, or null.
 */
import { describe, expect, it } from 'vitest';
import { rollPageNote } from './label-preview-style';

function docWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('x');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.setAttribute('name', 'erp-label-page-mm');
    meta.setAttribute('content', content);
    doc.head.append(meta);
  }
  return doc;
}

describe('the roll page note', () => {
  // In the second case no item fits: a wrong separator, a missing width and a five-digit width.
  it.each([
    ['58x40; 58x40 ;100.5x30', 'Printer qog‘ozi (bitta qator): 58 × 40 mm, 100.5 × 30 mm'],
    ['58*40;x40;12345x1', null],
    [null, null],
  ])('%s → %s', (content, note) => expect(rollPageNote(docWith(content))).toBe(note));
});
