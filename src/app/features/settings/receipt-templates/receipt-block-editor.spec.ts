/*
 * Drives the block editor through a small host component with a real store, checking both what the
 * editor draws and what the store ends up holding. Each editor test calls mount, which starts a
 * new template for a document kind and opens one block panel; actions then go through clicks,
 * direct method calls or store patches. Changes to signals reach the page only after
 * detectChanges, so the tests call it before reading elements, while store values can be read at
 * once. The last group needs no component and checks a plain function that picks a row's tag.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { ReceiptBlockEditorComponent } from './receipt-block-editor';
import { kindRowTag } from './receipt-template';
import { EDITOR_TEXT, SETTING_OFF } from './receipt-template-texts';
import { ReceiptTemplateStore } from './receipt-template-store';
import type { ReceiptDocKind } from './receipt-template-vocabulary';
import { ReceiptTemplatesApi } from './receipt-templates-api';

/**
 * The store is provided here rather than by the test module, so each mounted host owns a fresh one
 * and the editor below it injects that same instance. The two-way logoError binding lets a test
 * read on the host what the editor sets.
 */
@Component({
  imports: [ReceiptBlockEditorComponent],
  providers: [ReceiptTemplateStore],
  template: `<erp-receipt-block-editor [kind]="kind()" [(logoError)]="logoError" />`,
})
class HostComponent {
  readonly kind = signal('TOTALS');
  readonly logoError = signal<string | null>(null);
}

/**
 * Builds the fixture in a fixed order: the store needs its template and the host its kind before
 * the first detectChanges, because the editor's first render already looks up the block of that
 * kind.
 */
function mount(doc: ReceiptDocKind, kind: string) {
  // Both APIs are empty objects, so a test that reached a server call would fail with a TypeError
  // instead of going out to the network.
  TestBed.configureTestingModule({ providers: [{ provide: ReceiptTemplatesApi, useValue: {} }, { provide: ListsApi, useValue: {} }] });
  const fixture = TestBed.createComponent(HostComponent);
  const store = fixture.debugElement.injector.get(ReceiptTemplateStore);
  store.initNew(doc);
  fixture.componentInstance.kind.set(kind);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends Element>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  // The editor is the only element in the host's template, hence the first child.
  const editor = fixture.debugElement.children[0].componentInstance as ReceiptBlockEditorComponent;
  return { fixture, store, el, q, editor };
}

function pick(input: HTMLInputElement, file: File): void {
  // An own property shadows the browser's read-only files list, which a script cannot fill with a
  // plain array. It has to be configurable, or the second pick on the same input would throw.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
}

/**
 * Zero-filled bytes behind the eight-byte PNG signature, so the size is exact and the image cannot
 * be drawn. A size below 8 would make bytes.set throw.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], 'logo.png', { type: 'image/png' });
};

/**
 * A real timer, so promise callbacks that are already queued run before the test goes on.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));

describe('the totals editor', () => {
  it.each([
    ['RETURN', true],
    ['SALE', false],
  ] as const)('on a %s template the discount row and the change are locked: %s', (doc, locked) => {
    const { q, el, store, editor, fixture } = mount(doc, 'TOTALS');
    for (const key of ['discountSeparate', 'showChange']) {
      const box = q<HTMLInputElement>(`rb-flag-${key}`)!;
      expect(box.disabled).toBe(locked);
      expect(box.checked).toBe(true);
      // Called directly because a disabled checkbox would swallow a click: this proves that
      // toggleFlag itself refuses a locked setting. On RETURN the flag stays true, on SALE it
      // turns from true to false.
      editor.toggleFlag(key);
    }
    fixture.detectChanges();
    const totals = store.shownBlocks().find((b) => b.kind === 'TOTALS')!.settings;
    expect([totals['discountSeparate'], totals['showChange']]).toEqual(locked ? [true, true] : [false, false]);
    // One reason is expected per locked flag, in the order of TOTALS_FLAGS, and none on a sale.
    const reasons = [...el.querySelectorAll('[data-test="rb-setting-off"]')].map((n) => n.textContent?.trim());
    expect(reasons).toEqual(locked ? [SETTING_OFF['RETURN|TOTALS|discountSeparate'], SETTING_OFF['RETURN|TOTALS|showChange']] : []);
  });
});

describe('the goods lines editor', () => {
  it('the one-line choice sets twoLine off and the two-line one back on', () => {
    const { q, store, fixture } = mount('SALE', 'LINES');
    // A function, not a value, so that each expectation reads the store afresh after a click.
    const lines = () => store.shownBlocks().find((b) => b.kind === 'LINES')!.settings['twoLine'];
    q<HTMLInputElement>('rb-one-line')!.click();
    fixture.detectChanges();
    expect(lines()).toBe(false);
    expect(q<HTMLInputElement>('rb-two-line')!.checked).toBe(false);
    q<HTMLInputElement>('rb-two-line')!.click();
    expect(lines()).toBe(true);
    expect(store.dirty()).toBe(true);
  });
});

describe('the text editor', () => {
  // The counts include line breaks: q0 to q20 are 53 characters plus 20 breaks, 73 in all.
  // Trailing empty lines count neither as characters nor as lines, so q0 to q19 stay at 50 + 19 =
  // 69 and within the limit.
  it.each([
    ['2001 characters', 'x'.repeat(2001), true, '2001 / 2000 belgi · 1 / 20 qator.'],
    ['21 lines', Array.from({ length: 21 }, (_, i) => `q${i}`).join('\n'), true, '73 / 2000 belgi · 21 / 20 qator.'],
    ['20 lines followed by empty lines', Array.from({ length: 20 }, (_, i) => `q${i}`).join('\n') + '\n\n\n', false, '69 / 2000 belgi · 20 / 20 qator.'],
  ])('%s', (_n, text, over, counter) => {
    const { q, store, fixture } = mount('SALE', 'THANKS');
    // The store keeps a text over the limit as it is; the editor only marks it.
    store.patchSettings('THANKS', { text });
    fixture.detectChanges();
    expect(q('rb-text')!.classList.contains('over')).toBe(over);
    expect(q('rb-text-counter')!.textContent!.trim().startsWith(counter)).toBe(true);
  });
});

describe('the lines editor', () => {
  it('with six lines "+ Qator qo‘shish" is disabled; removing the third of five keeps the order', () => {
    const { q, el, store, fixture } = mount('SALE', 'HEADER');
    // addLine runs first, so length - 1 is the index of the row just added, which setLine then
    // fills.
    for (const t of ['a', 'b', 'c', 'd', 'e']) store.addLine('HEADER'), store.setLine('HEADER', store.lineList('HEADER').length - 1, t);
    fixture.detectChanges();
    (el.querySelectorAll<HTMLButtonElement>('[data-test="rb-line-remove"]')[2]).click();
    expect(store.lineList('HEADER')).toEqual(['a', 'b', 'd', 'e']);
    // Four lines are left after the removal, so two more make the six at which adding stops.
    store.addLine('HEADER');
    store.addLine('HEADER');
    fixture.detectChanges();
    expect(q<HTMLButtonElement>('rb-line-add')!.disabled).toBe(true);
  });
});

describe('picking a logo', () => {
  // Two limits apply in turn. 70,000 bytes exceed 65536 and are refused before the file is read.
  // 60,000 bytes pass, but base64 turns them into 80,000 characters, and the 22-character data URL
  // prefix makes 80,022, which checkLogo refuses.
  it.each([
    ['a 70,000-byte PNG is refused by its size', png(70000), 'Rasm juda katta (68 KiB) — taxminan 48 KB gacha bo‘lsin.'],
    ['a 60,000-byte PNG passes that check but its data URL is refused', png(60000), 'Rasm juda katta (80022 belgi) — ko‘pi bilan 65536. Kichikroq rasm tanlang.'],
  ])('%s', async (_n, file, message) => {
    const { q, editor, fixture } = mount('ORG_HEADER', 'ORG_HEADER');
    const input = q<HTMLInputElement>('rb-logo-file')!;
    pick(input, file);
    // Calling the handler instead of sending a change event gives the test a promise to wait for.
    await editor.onLogoPicked(input);
    await settled();
    fixture.detectChanges();
    expect(fixture.componentInstance.logoError()).toBe(message);
    expect(q('rb-no-logo')).not.toBeNull();
  });

  it('a 30,000-byte JPEG is taken and shown beside "O‘chirish"; the same file picked twice is read twice', async () => {
    const { q, store, editor, fixture } = mount('ORG_HEADER', 'ORG_HEADER');
    const bytes = new Uint8Array(30000);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const jpeg = new File([bytes], 'logo.jpg', { type: 'image/jpeg' });
    const input = q<HTMLInputElement>('rb-logo-file')!;
    pick(input, jpeg);
    await editor.onLogoPicked(input);
    fixture.detectChanges();
    // In base64 the bytes FF D8 FF become "/9j/", so this shows that the file's real content
    // arrived.
    expect(q<HTMLImageElement>('rb-logo-img')!.getAttribute('src')!.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    expect(q('rb-logo-remove')!.textContent!.trim()).toBe(EDITOR_TEXT.logoRemove);
    // With the first logo gone, the string expected at the end can only come from the second read.
    store.clearLogo();
    pick(input, jpeg);
    await editor.onLogoPicked(input);
    expect(typeof store.orgSettings()?.['logo']).toBe('string');
  });

  // Any non-empty string counts as a logo and gets its remove button, but only a data:image/ value
  // becomes the picture's src; for the two addresses the attribute is missing altogether.
  it.each([
    ['a script address', 'javascript:alert(1)', null],
    ['an address elsewhere', 'https://example.com/logo.png', null],
    ['an inline image the preview does not draw', 'data:image/bmp;base64,Qk0=', 'data:image/bmp;base64,Qk0='],
  ])('a saved logo that is %s shows with "O‘chirish", loading nothing from elsewhere, and goes', (_n, logo, src) => {
    const { q, store, fixture } = mount('ORG_HEADER', 'ORG_HEADER');
    // Patched straight into the settings, because setLogo is the path for picked files and these
    // values stand for ones already saved.
    store.patchSettings('ORG_HEADER', { logo });
    fixture.detectChanges();
    expect(q('rb-logo-img')!.getAttribute('src')).toBe(src);
    expect(q('rb-no-logo')).toBeNull();
    q<HTMLButtonElement>('rb-logo-remove')!.click();
    fixture.detectChanges();
    expect(store.orgSettings()?.['logo']).toBeNull();
    expect(q('rb-logo-img')).toBeNull();
    expect(q('rb-no-logo')).not.toBeNull();
  });
});

describe('the tag of a kind line', () => {
  // A null templateId warns even though the tag is filled. Otherwise a filled tag wins over the
  // count, and the count shows only above one: 2 gives "2 ta", 1 gives no tag.
  it.each([
    ['no template', { templateId: null, tag: 'avto', count: 0 }, { text: 'yo‘q', warn: true }],
    ['the kind’s own tag whatever the count', { templateId: 'z', tag: 'avto', count: 3 }, { text: 'avto', warn: false }],
    ['two templates', { templateId: 's', tag: '', count: 2 }, { text: '2 ta', warn: false }],
    ['one template', { templateId: 's', tag: '', count: 1 }, null],
  ])('%s', (_n, row, tag) => {
    expect(kindRowTag(row)).toEqual(tag);
  });
});
