/*
 * Pins the order of replacements too: were "&" replaced after "<", the "&lt;" made from "<" would
 * turn into "&amp;lt;".
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['markup characters', '<b>&</b>', '&lt;b&gt;&amp;&lt;/b&gt;'],
    ['the double quote, so no attribute can be closed; the apostrophe stays', `Ko'ylak "Polo"`, `Ko'ylak &quot;Polo&quot;`],
    ['Uzbek letters stay as they are', 'O‘g‘it', 'O‘g‘it'],
  ])('%s', (_n, text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
