/*
 * Checks the badge sheet's HTML escaping and the geometry of its barcodes, reading both from the
 * generated markup.
 */
import { describe, expect, it } from 'vitest';
import { badgeSheet, code128Svg, escapeHtml } from './employee-badge-routes';

describe('the badge sheet', () => {
  it('escapes every text of the employee', () => {
    const html = badgeSheet([{ row: { id: '1', full_name: `<img src=x onerror="alert('x')">`, code: '1<2', position: '<script>' }, qty: 2 }]);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script>');
    // The quantity is 2, so the escaped name must appear once on each of two cards.
    expect(html.match(/&lt;img src=x onerror=&quot;alert\(&#39;x&#39;\)&quot;&gt;/g)).toHaveLength(2);
    expect(html).toContain('1&lt;2');
  });

  it.each([['&<>"\'', '&amp;&lt;&gt;&quot;&#39;'], ['Ko‘rinish', 'Ko‘rinish']])('escapes %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});

describe('Code 128', () => {
  // Module widths: start B (11) + 11 per character + check (11) + stop (13) + quiet zones (20).
  it.each([['101', 11 + 33 + 11 + 13 + 20], ['', 11 + 11 + 13 + 20]])('draws %j in the right number of modules', (text, modules) => {
    expect(code128Svg(text)).toContain(`viewBox="0 0 ${modules} 40"`);
  });

  it('chooses the check symbol by the weighted sum', () => {
    // "101": 104 + 17·1 + 16·2 + 17·3 = 204 → 204 mod 103 = 101, drawn 311141
    const svg = code128Svg('101');
    // Collects each bar as its x position and width; spaces are not drawn and show only as jumps
    // in x.
    const bars = [...svg.matchAll(/<rect x="(\d+)" y="0" width="(\d+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // the check symbol starts after the quiet zone (10), start (11) and three characters (33)
    const check = bars.filter(([x]) => x >= 54 && x < 65).map(([x, w]) => [x - 54, w]);
    // In 311141 the odd places are bars: 3 wide at 0, 1 wide at 3 + 1 = 4, and 4 wide at 4 + 1 + 1
    // = 6.
    expect(check).toEqual([[0, 3], [4, 1], [6, 4]]);
  });
});
