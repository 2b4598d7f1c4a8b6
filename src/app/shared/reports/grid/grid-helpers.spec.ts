/*
 * Checks the grid's smaller helpers: scoping of style sheets, the mapping of keys to actions, text
 * measuring and the drawn name width. Style installation runs against the real test document, so
 * each such test uses its own element id. Measuring needs no canvas, because the tests pass in
 * functions that give every letter a fixed width, which makes the expected pixels exact sums.
 */
import { gridKeyAction } from './grid-keys';
import { installScopedStyles, scopeSheet } from './scoped-styles';
import { LongestTextBuckets, clampWidth, fitWidth, fontShorthand, widestText } from './text-measure';
import { drawnNameWidth } from './column-widths';

/**
 * The modifiers passed in are spread last and so override the false defaults.
 */
const key = (k: string, mods: Partial<{ ctrlKey: boolean; shiftKey: boolean; metaKey: boolean }> = {}) => ({
  key: k,
  ctrlKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('scoped styles', () => {
  it('scopes selector lists, media blocks and :host, and keeps keyframes', () => {
    // The stray comma leaves an empty selector that must vanish, :host becomes the scope element
    // itself, and `from` inside the keyframes must stay bare because it is no selector.
    const out = scopeSheet('a, :host .b, , c { x: 1 } @media (max-width: 9px) { .d { y: 2 } } @keyframes k { from { z: 0 } }', 'erp-g');
    expect(out).toContain('erp-g a,\nerp-g .b,\nerp-g c {');
    expect(out).toContain('@media (max-width: 9px) {');
    expect(out).toContain('erp-g .d {');
    expect(out).toContain('@keyframes k { from { z: 0 } }');
  });

  it('installs one style element per document whatever the number of grids', () => {
    installScopedStyles('t-grid-styles', 'erp-t', ['/* note */ .a { b: 1 }']);
    // The id is already taken, so the second sheet must be ignored; the text checked below is
    // still that of the first.
    installScopedStyles('t-grid-styles', 'erp-t', ['.other { b: 2 }']);
    const found = document.querySelectorAll('#t-grid-styles');
    expect(found.length).toBe(1);
    // The prelude keeps its leading white space, here where the comment was.
    expect(found[0].textContent).toBe(' erp-t .a { b: 1 }');
  });

  it('drops a comment that is never closed', () => {
    expect(scopeSheet('.a { b: 1 }', 'x')).toBe('x .a { b: 1 }');
    // Everything from the open comment mark on is cut, while the space before it stays.
    installScopedStyles('t-open-comment', 'erp-t', ['.a { b: 1 } /* open']);
    expect(document.getElementById('t-open-comment')!.textContent).toBe('erp-t .a { b: 1 } ');
  });
});

describe('grid keys', () => {
  // Enter reports the Ctrl key alone, so with Meta held `ctrl` is false. Ctrl+Shift+A and
  // Ctrl+Shift+F4 match nothing and pass on as null.
  it.each([
    [key('c', { ctrlKey: true }), { kind: 'copy', withHeader: false }],
    [key('C', { ctrlKey: true, shiftKey: true }), { kind: 'copy', withHeader: true }],
    [key('a', { ctrlKey: true, shiftKey: true }), null],
    [key('F10', { shiftKey: true }), { kind: 'menu' }],
    [key('End', { ctrlKey: true, shiftKey: true }), { kind: 'edge', end: true, rows: true, extend: true }],
    [key('Enter', { metaKey: true }), { kind: 'activate', ctrl: false, card: false }],
    [key('F4', { shiftKey: true, ctrlKey: true }), null],
    [key('+'), { kind: 'toggle', want: 'open' }],
    [key('x'), null],
  ])('%o → %o', (event, action) => {
    expect(gridKeyAction(event)).toEqual(action);
  });
});

describe('text measuring', () => {
  it('keeps the three lengths nearest the longest, shifting when a longer text comes', () => {
    const b = new LongestTextBuckets();
    // The lengths come as 5, 6, 2, 7 and 9. With 9 as the longest, the buckets stand for 9, 8 and
    // 7, so the middle one is empty and the text of length 6 has dropped out.
    ['1 000', '10 000', '99', '100 000', '1 000 000'].forEach((t) => b.add(t));
    expect(b.buckets).toEqual([['1 000 000'], [], ['100 000']]);
    expect(b.candidates()).toEqual(['1 000 000', '100 000']);
  });

  it('fits to the widest text plus padding, never narrowing', () => {
    // Four letters take 28.8 px, and with 22 of padding 50.8, rounded up to 51. A current width of
    // 90 is kept, and 200 letters, 1440 px, stop at 600.
    const measure = (t: string) => t.length * 7.2;
    expect(fitWidth({ parts: [{ texts: ['abcd', ''], measure }], current: 0, padding: 22, min: 48 })).toBe(51);
    expect(fitWidth({ parts: [{ texts: ['abcd'], measure }], current: 90, padding: 22, min: 48 })).toBe(90);
    expect(fitWidth({ parts: [{ texts: ['x'.repeat(200)], measure }], current: 0, padding: 0, min: 48 })).toBe(600);
  });

  describe('the widest of many texts', () => {
    // A proportional font in miniature: narrow i, wide W, a little kerning for "AV".
    const advance: Record<string, number> = { i: 3, W: 11, A: 8, V: 8, ' ': 3 };
    const charW = (ch: string) => advance[ch] ?? 7;
    // Each "AV" pair is 1.5 px narrower than its letters, so a sum of letters is only an estimate
    // of the drawn width.
    const proportional = (t: string) => [...t].reduce((w, ch) => w + charW(ch), 0) - (t.match(/AV/g)?.length ?? 0) * 1.5;
    // The widest of these, such as "Tovar 199", is 38 + 21 = 59 px, the width a winner has to
    // beat.
    const filler = Array.from({ length: 200 }, (_, k) => 'Tovar ' + k);
    // Notes each text before measuring it, so a test can see how many were measured and not just
    // the result.
    const counted = (measure: (t: string) => number) => {
      const seen: string[] = [];
      return { seen, measure: (t: string) => (seen.push(t), measure(t)) };
    };

    // Twenty i are 60 px and ten W 110, so length alone would choose wrongly. The emoji's two
    // characters add up to only 14 px one by one but measure 200 together, so such text must not
    // be judged by its letters.
    it.each([
      ['a shorter text of wide letters beats a longer narrow one', ['iiiiiiiiiiiiiiiiiiii', 'WWWWWWWWWW'], 'WWWWWWWWWW', proportional],
      ['of texts of one length the widest by letters wins, whatever its place', ['iiiiiiii', 'Tovariii', 'WWWWWWWW', 'Tovar123'], 'WWWWWWWW', proportional],
      ['an emoji made by a variation selector is measured whole', ['Tovar 99', '\u263a\ufe0f'], '\u263a\ufe0f', (t: string) => (t === '\u263a\ufe0f' ? 200 : proportional(t))],
      ['combining marks are measured whole', ['Tovar 99', 'Tosh\u0301kent\u0301'], 'Tosh\u0301kent\u0301', (t: string) => (t.includes('\u0301') ? 150 : proportional(t))],
      ['Cyrillic and the ʻ letter add up by their letters', ['Тошкент', 'Oʻzbekiston ЎЎЎЎЎЎЎЎЎЎ'], 'Oʻzbekiston ЎЎЎЎЎЎЎЎЎЎ', proportional],
    ])('%s', (_name, texts, widest, measure) => {
      // Filler on both sides puts the widest text in the middle, where looking only at the first
      // or last texts would miss it.
      expect(widestText([...filler, ...texts, ...filler], measure)).toBe(measure(widest));
    });

    it('finds a text drawn slightly wider than its letters among ties of letter width', () => {
      // "aaaa" and "bbbb" add up alike; drawn whole, "bbbb" comes out 0.9 px wider.
      const drawn = (t: string) => (t.length === 1 ? 10 : t === 'bbbb' ? 40.9 : proportional(t));
      // Here the filler still wins with 59 px, ahead of the 40.9 of "bbbb".
      expect(widestText([...filler, 'aaaa', 'bbbb', ...filler], (t) => (t === 'aaaa' ? 40 : drawn(t)))).toBe(59);
      // Shortened to "T 199" the filler is at most 31 px, so the tie between "aaaa" and "bbbb"
      // decides. Single letters measure 10 here, which puts both at 40 by letters.
      const wide = filler.map((t) => t.replace('Tovar', 'T'));
      expect(widestText([...wide, 'aaaa', 'bbbb', ...wide], (t) => (t === 'aaaa' ? 40 : drawn(t)))).toBe(40.9);
    });

    it('measures only the texts whose letters could beat the widest', () => {
      const c = counted(proportional);
      const texts = [...filler, 'W'.repeat(30), ...filler];
      expect(widestText(texts, c.measure)).toBe(330);
      // Single letters are measured to build the estimates and are filtered out. Thirty W reach
      // 330 px, no filler adds up to more than 59, and so just one whole text is measured.
      expect(c.seen.filter((t) => t.length > 1)).toEqual(['W'.repeat(30)]);
    });

    it('stops once a text reaches the width that is enough, and ignores empty texts', () => {
      const c = counted(proportional);
      // The third argument is the width that is enough: the first filler already exceeds 10 px, so
      // no second text is measured.
      expect(widestText(['', ...filler, ''], c.measure, 10)).toBeGreaterThanOrEqual(10);
      expect(c.seen.filter((t) => t.length > 1)).toHaveLength(1);
      expect(widestText(Array.from({ length: 100 }, () => ''), proportional)).toBe(0);
    });

    it('fits a marked part with its mark width and the maximum when any text passes it', () => {
      const parts = [{ texts: filler, measure: proportional }, { texts: filler, measure: proportional, extra: 300 }];
      // The extra belongs to its own part: 59 + 300 + 16 = 375, above the minimum of 200.
      expect(fitWidth({ parts, current: 0, padding: 16, min: 200 })).toBe(Math.ceil(proportional('Tovar 199') + 300 + 16));
      // Sixty W are 660 px, beyond the greatest width, so the answer is 600.
      expect(fitWidth({ parts: [{ texts: [...filler, 'W'.repeat(60)], measure: proportional }], current: 0, padding: 16, min: 200 })).toBe(600);
    });
  });

  // NaN falls back to the minimum, fractions round up so that no text is cut, and 900 is held at
  // 600.
  it.each([
    [NaN, 72, 72],
    [164.5, 72, 165],
    [10, 72, 72],
    [900, 72, 600],
  ])('clampWidth(%o, %i) is %i', (v, min, out) => {
    expect(clampWidth(v, min)).toBe(out);
  });

  // Weight, size and family have defaults, and a normal style is left out of the text.
  it('writes the font the measurers use', () => {
    expect(fontShorthand({ style: 'italic', size: '11px' }, '600')).toBe('italic 600 11px Inter');
    expect(fontShorthand({ style: 'normal' })).toBe('400 12px Inter');
  });

  // With 150 px free the full need of 420 fits; with 60 the width stops at 320 + 60 = 380. A width
  // not set automatically stays as stored, and 900 is held at 600.
  it.each([
    [{ nameAuto: true, stored: 320, need: 420, free: 150 }, 420],
    [{ nameAuto: true, stored: 320, need: 420, free: 60 }, 380],
    [{ nameAuto: false, stored: 320, need: 420, free: 150 }, 320],
    [{ nameAuto: true, stored: 320, need: 900, free: 800 }, 600],
  ])('name column of %o is drawn %i px', (input, width) => {
    expect(drawnNameWidth(input)).toBe(width);
  });
});
