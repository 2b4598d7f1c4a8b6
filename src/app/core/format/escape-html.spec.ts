import { describe, expect, it } from 'vitest';
import { productNameCell } from '../documents/lines/product-line-columns';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['markup characters', '<b>&</b>', '&lt;b&gt;&amp;&lt;/b&gt;'],
    ['both quotes, so no attribute can be closed', `Ko'ylak "Polo"`, 'Ko&#39;ylak &quot;Polo&quot;'],
    ['Uzbek letters stay as they are', 'O‘g‘it', 'O‘g‘it'],
  ])('%s', (_n, text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('a product cell carries an apostrophe of a name and of its error only escaped', () => {
    const cell = productNameCell(`Ko'ylak`, true, `Narx noldan katta bo'lsin`, { productId: 'p1', sku: '' } as never);
    expect(cell).toBe('<span class="erp-cell-error" title="Narx noldan katta bo&#39;lsin">Ko&#39;ylak</span>');
  });
});
