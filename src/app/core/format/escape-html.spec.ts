import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['markup characters', '<b>&</b>', '&lt;b&gt;&amp;&lt;/b&gt;'],
    ['both quotes, so no attribute can be closed', `Ko'ylak "Polo"`, 'Ko&#39;ylak &quot;Polo&quot;'],
    ['Uzbek letters stay as they are', 'O‘g‘it', 'O‘g‘it'],
  ])('%s', (_n, text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
