/*
 * Renders the comment box inside two small host screens, one with a width and no id, the other
 * with an id and no width. A stub stands in for the editor frame through dependency injection, and
 * its signals let a test set the comment and the editable state. The assertions read the resulting
 * DOM: ids, width, counter, classes and the read-only flag.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DocCommentBoxComponent } from './doc-comment-box';
import { DocEditorFrame } from './doc-editor-frame';

/** The comment box among a screen's head fields, with the frame's own id and a width of its own. */
@Component({
  imports: [DocCommentBoxComponent],
  template: `<section class="ld-fields req"><erp-doc-comment-box [width]="260" /></section>`,
})
class AmongFields {}

/** The comment box on a row of its own, named by the screen. */
@Component({
  imports: [DocCommentBoxComponent],
  template: `<erp-doc-comment-box inputId="own-comment" />`,
})
class OwnRow {}

function mount(screen: typeof AmongFields | typeof OwnRow, comment = '') {
  const text = signal(comment);
  const editable = signal(true);
  const typed: string[] = [];
  const frame = {
    spec: { texts: { commentInputId: 'frame-comment' } },
    editable: computed(() => editable()),
    header: computed(() => ({ docDate: '', docTime: '', comment: text() })),
    // Typed values are only recorded: `text` stays as it was, so the header's comment does not
    // follow the typing.
    onComment: (value: string) => typed.push(value),
  };
  // The provider must be registered before the component is created, since the box injects the
  // frame while it is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: DocEditorFrame, useValue: frame }] });
  const fixture = TestBed.createComponent<object>(screen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const box = () => el.querySelector<HTMLInputElement>('[data-test="doc-comment"]')!;
  const refresh = () => fixture.detectChanges();
  return { el, box, text, editable, typed, refresh };
}

describe('the document comment box', () => {
  it.each<[string, typeof AmongFields | typeof OwnRow, string, string]>([
    ['among the head fields takes the frame’s id and its own width', AmongFields, 'frame-comment', '260px'],
    ['on a row of its own takes the screen’s id and the page’s width', OwnRow, 'own-comment', ''],
  ])('%s', (_name, screen, id, width) => {
    // Without an `inputId` the id falls back to the frame's 'frame-comment'. Without a width the
    // inline style stays empty, hence the '' expected for the second screen.
    const { el, box } = mount(screen);
    expect([box().id, el.querySelector('label')!.htmlFor, box().style.width]).toEqual([id, id, width]);
  });

  // The cases sit on both sides of each threshold: 899 and 900 for the counter, 1000 and 1001 for
  // the limit, which is exceeded only by a greater length.
  it.each<[string, number, string | null, boolean]>([
    ['no counter below 900 characters', 899, null, false],
    ['the counter from 900 characters', 900, '900/1000', false],
    ['the counter at the limit, still valid', 1000, '1000/1000', false],
    ['the counter marked over and the box invalid past 1000 characters', 1001, '1001/1000', true],
  ])('shows %s', (_name, length, counter, over) => {
    const { el, box } = mount(AmongFields, 'x'.repeat(length));
    const shown = el.querySelector('[data-test="doc-comment-counter"]');
    // An absent counter gives null and false here instead of throwing, so the 899 case shares the
    // assertion with the others.
    expect([shown?.textContent?.trim() ?? null, shown?.classList.contains('ld-danger') ?? false, box().classList.contains('ld-invalid')]).toEqual([counter, over, over]);
  });

  it('hands every keystroke to the frame, and is read-only while the document may not change', () => {
    const { box, typed, editable, refresh } = mount(AmongFields);
    box().value = 'Kechki smena';
    // Setting `value` from script fires no event, so the input event is dispatched by hand.
    box().dispatchEvent(new Event('input'));
    expect(typed).toEqual(['Kechki smena']);
    expect(box().readOnly).toBe(false);
    editable.set(false);
    // The changed signal reaches the DOM only with the next change detection, which the test has
    // to run itself.
    refresh();
    expect(box().readOnly).toBe(true);
  });
});
