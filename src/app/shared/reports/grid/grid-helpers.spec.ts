import { gridKeyAction } from './grid-keys';
import { installScopedStyles, scopeSheet } from './scoped-styles';
import { LongestTextBuckets, clampWidth, fitWidth, fontShorthand } from './text-measure';
import { drawnNameWidth } from './column-widths';

const key = (k: string, mods: Partial<{ ctrlKey: boolean; shiftKey: boolean; metaKey: boolean }> = {}) => ({
  key: k,
  ctrlKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('scoped styles', () => {
  it('scopes selector lists, media blocks and :host, and keeps keyframes', () => {
    const out = scopeSheet('a, :host .b, , c { x: 1 } @media (max-width: 9px) { .d { y: 2 } } @keyframes k { from { z: 0 } }', 'erp-g');
    expect(out).toContain('erp-g a,\nerp-g .b,\nerp-g c {');
    expect(out).toContain('@media (max-width: 9px) {');
    expect(out).toContain('erp-g .d {');
    expect(out).toContain('@keyframes k { from { z: 0 } }');
  });

  it('installs one style element per document whatever the number of grids', () => {
    installScopedStyles('t-grid-styles', 'erp-t', ['/* note */ .a { b: 1 }']);
    installScopedStyles('t-grid-styles', 'erp-t', ['.other { b: 2 }']);
    const found = document.querySelectorAll('#t-grid-styles');
    expect(found.length).toBe(1);
    // The prelude keeps its leading white space, here where the comment was.
    expect(found[0].textContent).toBe(' erp-t .a { b: 1 }');
  });

  it('drops a comment that is never closed', () => {
    expect(scopeSheet('.a { b: 1 }', 'x')).toBe('x .a { b: 1 }');
    installScopedStyles('t-open-comment', 'erp-t', ['.a { b: 1 } /* open']);
    expect(document.getElementById('t-open-comment')!.textContent).toBe('erp-t .a { b: 1 } ');
  });
});

describe('grid keys', () => {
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
    ['1 000', '10 000', '99', '100 000', '1 000 000'].forEach((t) => b.add(t));
    expect(b.buckets).toEqual([['1 000 000'], [], ['100 000']]);
    expect(b.candidates()).toEqual(['1 000 000', '100 000']);
  });

  it('fits to the widest text plus padding, never narrowing', () => {
    const measure = (t: string) => t.length * 7.2;
    expect(fitWidth({ parts: [{ texts: ['abcd', ''], measure }], current: 0, padding: 22, min: 48 })).toBe(51);
    expect(fitWidth({ parts: [{ texts: ['abcd'], measure }], current: 90, padding: 22, min: 48 })).toBe(90);
    expect(fitWidth({ parts: [{ texts: ['x'.repeat(200)], measure }], current: 0, padding: 0, min: 48 })).toBe(600);
  });

  it.each([
    [NaN, 72, 72],
    [164.5, 72, 165],
    [10, 72, 72],
    [900, 72, 600],
  ])('clampWidth(%o, %i) is %i', (v, min, out) => {
    expect(clampWidth(v, min)).toBe(out);
  });

  it('writes the font the measurers use', () => {
    expect(fontShorthand({ style: 'italic', size: '11px' }, '600')).toBe('italic 600 11px Inter');
    expect(fontShorthand({ style: 'normal' })).toBe('400 12px Inter');
  });

  it.each([
    [{ nameAuto: true, stored: 320, need: 420, free: 150 }, 420],
    [{ nameAuto: true, stored: 320, need: 420, free: 60 }, 380],
    [{ nameAuto: false, stored: 320, need: 420, free: 150 }, 320],
    [{ nameAuto: true, stored: 320, need: 900, free: 800 }, 600],
  ])('name column of %o is drawn %i px', (input, width) => {
    expect(drawnNameWidth(input)).toBe(width);
  });
});
