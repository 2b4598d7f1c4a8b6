/*
 * Checks which texts are taken from a page, how they are laid out in rows and which routes may be
 * read. Markup goes into a main.content element, the one readPageText looks for, and a replaced
 * getBoundingClientRect places it. After each test the real method is put back and the body
 * emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectPageItems, isReadableRoute, layoutPageText, readPageText } from './page-reader';

// The test page has no layout: each element stands where its data-y and data-x say.
const realRect = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  // Boxes are 10 by 10, because collectPageItems drops an element whose width and height are both
  // 0.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const y = Number(this.getAttribute('data-y') ?? 10);
    const x = Number(this.getAttribute('data-x') ?? 0);
    return { top: y, left: x, width: 10, height: 10, right: x + 10, bottom: y + 10, x, y, toJSON: () => ({}) } as DOMRect;
  };
});
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect;
  document.body.innerHTML = '';
});

function page(html: string): Element {
  document.body.innerHTML = `<main class="content">${html}</main>`;
  return document.querySelector('main.content') as Element;
}

const texts = (html: string) => collectPageItems(page(html)).map((i) => i.text);

describe('page reader', () => {
  it('leaves out secrets, hidden inputs and what is marked hidden from the assistant', () => {
    // monkey is kept because key must stand as a whole word in a name. The span inside
    // data-ai-yashir goes too, as the walk does not enter a skipped element.
    expect(
      texts(`
        <input type="password" value="p1">
        <input name="api_key" value="k1">
        <input autocomplete="one-time-code" value="123456">
        <input type="hidden" value="h">
        <input type="checkbox" checked><input type="checkbox">
        <div data-ai-yashir><span>yashirin</span></div>
        <div data-jurnal-yashir>jurnalsiz</div>
        <div hidden>yopiq</div>
        <input name="monkey" value="maymun">
        <select name="s"><option>A</option><option selected>  B  tanlangan </option></select>
        <span>ko‘rinadi</span>`),
    ).toEqual(['[x]', '[ ]', 'maymun', 'B tanlangan', 'ko‘rinadi']);
  });

  it.each([
    ['5 px apart share a row, left to right', 5, 'chap | o‘ng'],
    ['7 px apart make two rows', 7, 'o‘ng\nchap'],
  ])('labels %s', (_n, gap, expected) => {
    // With a tolerance of 6 px, a gap of 5 joins the two and sorts them by left; a gap of 7 starts
    // a second row.
    const main = page(`<span data-y="10" data-x="50">o‘ng</span><span data-y="${10 + gap}" data-x="0">chap</span>`);
    expect(layoutPageText(collectPageItems(main))).toBe(expected);
  });

  it('cuts a long row to 599 characters and "…", and stops before the row that would pass 6000', () => {
    expect(layoutPageText([{ text: 'x'.repeat(700), top: 0, left: 0 }])).toBe('x'.repeat(599) + '…');
    // Eleven rows take 11 × 500 + 10 line breaks = 5510 characters; a twelfth would make 6011.
    const rows = Array.from({ length: 20 }, (_, i) => ({ text: String(i % 10).repeat(500), top: i * 20, left: 0 }));
    const text = layoutPageText(rows) ?? '';
    expect(text.split('\n')).toHaveLength(11);
    expect(text.length).toBeLessThanOrEqual(6000);
  });

  it('gives null without a content area or text', () => {
    document.body.innerHTML = '<div>bo‘sh</div>';
    expect(readPageText(document)).toBeNull();
    // Here the content area exists but yields no items, so the null comes from the layout.
    page('<div hidden>x</div>');
    expect(readPageText(document)).toBeNull();
  });

  it.each([
    ['/settings', false],
    ['/settings/org?x=1', false],
    ['/HR/timesheets', false],
    ['/settingsx', true],
    ['/products', true],
  ])('%s readable: %s', (route, expected) => {
    expect(isReadableRoute(route)).toBe(expected);
  });
});
