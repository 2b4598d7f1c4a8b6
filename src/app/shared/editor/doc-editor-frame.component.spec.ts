/*
 * Renders the frame component over a hand-built frame object and checks what stands on the page
 * for different document specs. `mount` builds the frame from a partial spec, provides it in place
 * of `DocEditorFrame`, renders the component alone or inside `ProjectingScreen`, and returns the
 * element with the handles a test needs. The component reads plain spec values once at creation,
 * so these go in through `mount`; functions and signals are read inside computeds and may change
 * later. After such a change a test calls `refresh` before it looks at the page again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { PermissionsService } from '../../core/permissions/permissions-service';
import type { DocEditorSpec } from './doc-editor-spec';
import { DocEditorFrame } from './doc-editor-frame';
import { DocEditorFrameComponent } from './doc-editor-frame.component';
import { missingStateOf } from './doc-opening';
import { fakeDocStore } from './doc-frame-test-kit';

/** A spec's own parts, or a function of the store for parts that read it. */
type SpecPart = Partial<DocEditorSpec> | ((store: FakeStore) => Partial<DocEditorSpec>);
/**
 * Names just the one signal the spec functions below read from the store, so a table row can be
 * typed without the whole test store.
 */
type FakeStore = { readonly error: ReturnType<typeof signal<string | null>> };

/** The frame's members the frame component and its pieces read; the machine itself is not run. */
function fakeFrame(spec: SpecPart, refused = false) {
  // The kit's store gets a writable `notices` signal here, which the notices test fills after
  // mounting.
  const store = Object.assign(fakeDocStore(), { notices: signal<readonly string[]>([]) });
  // The starting point is a saved document that may be cancelled. Tests that need the unpost
  // button set the status to `POSTED` after mounting.
  store.id.set('d1');
  store.docNo.set('7');
  store.title.set('Hujjat 7');
  store.cancellable.set(true);
  store.isNew.set(false);
  // This is the store's own signal and no copy, so setting `status` in a test changes what the
  // component sees through `frame.store`.
  const status = store.status;
  // The test's part is spread last and replaces whole top-level keys, without merging inside them.
  // A row that changes one word in `texts` or one function in `post` must therefore repeat the
  // other members of that object.
  const fullSpec = {
    place: () => ({ routeBase: '/docs', listKey: 'docs' }),
    header: () => ({ docDate: '2026-01-05', docTime: '10:00', comment: '' }),
    setComment: () => undefined,
    opening: { linkCheck: 'store', load: async () => undefined, initNew: async () => undefined, missingState: signal(refused ? 'BAD_ID' : null) },
    drafts: null,
    post: { effect: '', facts: () => [] },
    keys: { gate: 'scope' },
    texts: { loading: '', skeletonFields: 1, skeletonRows: 1, commentInputId: 'x-comment' },
    ...(typeof spec === 'function' ? spec(store) : spec),
  } as DocEditorSpec;
  // `missingState` goes through the real `missingStateOf`, so the signal in the spec's `opening`
  // decides about the missing box. `missing` stays false even for a refused opening, because the
  // component builds its box from `missingState` alone.
  const frame = {
    store,
    spec: fullSpec,
    editable: computed(() => store.editable()),
    header: computed(() => fullSpec.header()),
    statusLabel: signal('Qoralama'),
    statusClass: signal(''),
    loading: signal(false),
    missing: signal(false),
    missingState: computed(() => missingStateOf(fullSpec.opening, false)),
    close: vi.fn(async () => undefined),
    // The component calls this in its constructor, so without it no test could even create the
    // component.
    attachView: () => undefined,
    onComment: () => undefined,
  };
  return { frame, status };
}

/** A document's own words before the status and its own badge after it, and a head button of its own, as a screen projects them. */
@Component({
  imports: [DocEditorFrameComponent],
  template: `<erp-doc-editor-frame>
    <span beforeStatus data-test="own-direction">Kirim (kassaga)</span>
    <span docBadge data-test="own-badge">Ichki</span>
    <button headActions data-test="own-head">Excel</button>
    <button docErrorAction data-test="own-error-action">Qayta hisoblash</button>
  </erp-doc-editor-frame>`,
})
class ProjectingScreen {}

/**
 * `refused` makes the default opening report `BAD_ID`, `rights` lists the permission codes the
 * user holds, and `screen` picks the bare component or the one that projects content. A spec that
 * brings its own `opening` overrides what `refused` set.
 */
async function mount(spec: SpecPart, refused = false, rights: readonly string[] = [], screen: typeof DocEditorFrameComponent | typeof ProjectingScreen = DocEditorFrameComponent) {
  const { frame, status } = fakeFrame(spec, refused);
  // No right is held unless a test lists it. The default place has no `docType`, so the component
  // offers the actions without asking here at all.
  const permissions = { has: (code: string) => rights.includes(code) };
  // Collects what the confirm service was asked. The fake always answers false, so a click on
  // unpost ends at the question and no unposting follows.
  const asked: { message: string }[] = [];
  // The providers must stand before the component is created, since it injects the frame, the
  // permissions and the router in its field initialisers.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DocEditorFrame, useValue: frame },
      { provide: PermissionsService, useValue: permissions },
      { provide: ConfirmService, useValue: { ask: async (options: { message: string }) => (asked.push(options), false) } },
    ],
  });
  // Typed as `object` because the two possible screens share no class; the tests look at the page
  // and not at the instance.
  const fixture = TestBed.createComponent<object>(screen);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Writing a signal does not redraw the page at once. Tests await this between changing a signal
  // and reading the elements, or they would still see the earlier state.
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { frame, status, el, refresh, asked };
}

describe('DocEditorFrameComponent', () => {
  // The last column names the way back a button takes. It is null for the default, which is an
  // ordinary link and is told by its tag alone.
  it.each([
    ['a link to the list by default', {}, 'A', null],
    ['a button that closes the tab', { missingBack: 'close' as const }, 'BUTTON', 'close'],
    ['a button that puts the list in place of the address', { missingBack: 'list' as const }, 'BUTTON', 'list'],
  ])('shows the missing box with %s', async (_name, spec, tag, back) => {
    const { el, frame } = await mount(spec, true);
    // The router has no routes here, so a real navigation to `/docs` would be rejected. The spy
    // must be in place before the click below.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const button = el.querySelector<HTMLElement>('[data-test="doc-missing-list"]')!;
    expect(el.querySelector('[data-test="doc-missing"]')).not.toBeNull();
    expect(button.tagName).toBe(tag);
    // The row with the link ends here; the two calls checked below belong to the buttons.
    if (!back) return;
    button.click();
    // Each button row also proves that the other way was not taken. For `close` the frame is
    // called once with `true` and the router not at all; for `list` it is the reverse.
    expect(frame.close.mock.calls).toEqual(back === 'close' ? [[true]] : []);
    expect(navigate.mock.calls).toEqual(back === 'list' ? [['/docs', { replaceUrl: true }]] : []);
  });

  // The third column is the order of the head's buttons as they stand in the document, and the
  // fourth tells whether the entries button lies within the actions element.
  it.each([
    ['after the actions by default', undefined, ['doc-save', 'doc-more', 'entries', 'own-head'], false],
    ['before the actions', 'before-actions' as const, ['entries', 'doc-save', 'doc-more', 'own-head'], false],
    ['inside the actions, between their buttons and their menu', 'in-actions' as const, ['doc-save', 'entries', 'doc-more', 'own-head'], true],
    ["last, after the screen's own head buttons", 'last' as const, ['doc-save', 'doc-more', 'own-head', 'entries'], false],
  ])('places the entries button %s', async (_name, place, order, inside) => {
    // The default row leaves `place` out, so the component's own fallback `after-actions` decides.
    // `ProjectingScreen` is needed because the `own-head` button exists only there.
    const { el } = await mount({ entries: { facts: () => [], ...(place ? { place } : {}) } }, false, [], ProjectingScreen);
    const head = el.querySelector('header')!;
    // `querySelectorAll` answers in document order, so the list of names is the order on the page.
    // The entries button is recognised by its tag, the others by their `data-test`.
    const names = [...head.querySelectorAll<HTMLElement>('erp-doc-entries-button, [data-test="doc-save"], [data-test="doc-more"], [data-test="own-head"]')].map((e) =>
      e.tagName === 'ERP-DOC-ENTRIES-BUTTON' ? 'entries' : e.dataset['test'],
    );
    expect(names).toEqual(order);
    // Order alone cannot tell a neighbour of the actions from a part of them, so the nesting is
    // checked as well.
    expect(head.querySelector('erp-doc-entries-button')!.closest('erp-doc-actions') !== null).toBe(inside);
  });

  // Declared outside the table because the rows' specs close over it. Null leaves the actions' own
  // sentence in place, since the component falls back only on null or undefined.
  const ownNote = signal<string | null>(null);
  it.each<[string, SpecPart, string | null, boolean]>([
    ["the actions' own sentence on related documents by default", {}, null, true],
    ['no sentence for a document that says so', { unpost: { relatedNote: '' } }, null, false],
    ['no sentence once the document\'s kind says so', { unpost: { relatedNote: () => ownNote() } }, '', false],
    ["the actions' own sentence while the document's kind keeps it", { unpost: { relatedNote: () => ownNote() } }, null, true],
  ])('asks before unposting with %s', async (_name, spec, note, related) => {
    // The note is null while the component is created and changes only afterwards. This proves
    // that it is read late, as an editor needs whose kind is known only once its screen has
    // started.
    ownNote.set(null);
    const { el, status, refresh, asked } = await mount(spec);
    ownNote.set(note);
    status.set('POSTED');
    await refresh();
    el.querySelector<HTMLButtonElement>('[data-test="doc-unpost"]')!.click();
    await refresh();
    // Comparing the whole array also proves that exactly one question was asked: two questions
    // would give two entries and fail.
    expect(asked.map((a) => a.message.includes('Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.'))).toEqual([related]);
  });

  it.each([
    ['below the comment', {}],
    ['above the fields', { messagesAt: 'above-fields' as const }],
  ])("puts the screen's own error action inside the error line, after its text, with the messages %s", async (_name, spec) => {
    // The row's `messagesAt` is joined with `messages: 'error'`, so the projected button is tried
    // with the messages in both places.
    const { el, frame, refresh } = await mount({ ...spec, messages: 'error' }, false, [], ProjectingScreen);
    // While the store has no error there is no error line, and the projected button has no place
    // on the page although the screen always supplies it.
    expect(el.querySelector('[data-test="own-error-action"]')).toBeNull();
    frame.store.error.set('Summalar eskirgan');
    await refresh();
    const line = el.querySelector<HTMLElement>('[data-test="doc-error"]')!;
    // Lists the line's direct children: a button by its `data-test`, anything else by its tag. The
    // exact list fixes the order, text first, and admits no further element such as a reload link.
    expect([...line.children].map((c) => c.tagName === 'BUTTON' ? (c as HTMLElement).dataset['test'] : c.tagName)).toEqual(['ERP-ERROR-TEXT', 'own-error-action']);
  });

  // `shown` is passed as the signal itself, which the component calls inside a computed. The
  // button can therefore appear after mounting without a new spec.
  it('draws the entries button only while the document says it is shown', async () => {
    const shown = signal(false);
    const { el, refresh } = await mount({ entries: { facts: () => [], shown } });
    expect(el.querySelector('erp-doc-entries-button')).toBeNull();
    shown.set(true);
    await refresh();
    expect(el.querySelector('erp-doc-entries-button')).not.toBeNull();
  });

  it('draws the entries button blocked with the document\'s own reason', async () => {
    const { el } = await mount({ entries: { facts: () => [], reason: () => 'Bu hujjat provodka yozmaydi' } });
    // The blocked state is read from `aria-disabled` and not from `disabled`. The tooltip joins
    // the button's usual name and the document's reason with a dash.
    const button = el.querySelector<HTMLElement>('erp-doc-entries-button button')!;
    expect([button.getAttribute('aria-disabled'), button.title]).toEqual(['true', 'Hujjat provodkalari — Bu hujjat provodka yozmaydi']);
  });

  // One signal feeds both `disabled` and `hint`. With a reason set both buttons are disabled and
  // carry it as their title; with null they are free again.
  it('disables the post buttons, with the reason as their tooltip, while the document says it may not be posted', async () => {
    const reason = signal<string | null>('1 ta xato qator bor');
    const { el, refresh } = await mount({ post: { effect: '', facts: () => [], disabled: () => reason() !== null, hint: () => reason() } });
    // A function, so that the buttons are looked up anew after the refresh and do not depend on
    // the first elements staying on the page.
    const posts = () => ['doc-post', 'doc-post-close'].map((t) => el.querySelector<HTMLButtonElement>(`[data-test="${t}"]`)!);
    expect(posts().map((b) => [b.disabled, b.title])).toEqual([
      [true, '1 ta xato qator bor'],
      [true, '1 ta xato qator bor'],
    ]);
    reason.set(null);
    await refresh();
    expect(posts().map((b) => b.disabled)).toEqual([false, false]);
  });

  // Shared by the first two rows through `post.allowed`. The last two rows have no `allowed`, so
  // for them only the store's `editable` counts.
  const mayPost = signal(true);
  it.each<[string, SpecPart, boolean, boolean]>([
    ['enabled for a reader the document lets post', { post: { effect: '', facts: () => [], allowed: () => mayPost() } }, false, true],
    ['disabled for an editor the document does not let post', { post: { effect: '', facts: () => [], allowed: () => mayPost() } }, true, false],
    ['by default, enabled while the document may change', {}, true, true],
    ['by default, disabled while it may not', {}, false, false],
  ])('draws the post buttons %s', async (_name, spec, editable, enabled) => {
    // The document's own answer is set against `editable` on purpose. In the first row `editable`
    // is false and `mayPost` true, and the buttons must be enabled; in the second both are turned
    // round. A component that looked at `editable` would fail both.
    mayPost.set(!editable);
    const { frame, el, refresh } = await mount(spec);
    frame.store.editable.set(editable);
    await refresh();
    expect(['doc-post', 'doc-post-close'].map((t) => el.querySelector<HTMLButtonElement>(`[data-test="${t}"]`)!.disabled)).toEqual([!enabled, !enabled]);
  });

  // The hint is given as plain text here; the component also takes a function. Without either its
  // own value is null, which must not turn up as a word in the tooltip.
  it.each([
    ['no hint by default', {}, ''],
    ['the document’s hint', { unpost: { hint: 'Qoralamaga qaytadi' } }, 'Qoralamaga qaytadi'],
  ])('gives the unpost action %s', async (_name, spec, title) => {
    const { el, status, refresh } = await mount(spec);
    status.set('POSTED');
    await refresh();
    expect(el.querySelector<HTMLElement>('[data-test="doc-unpost"]')!.title).toBe(title);
  });

  // `statusBadge` is a function over a signal, so the badge has to go after the start too, as for
  // a document whose kind or state decides about it.
  it('shows the status badge unless the document shows its state its own way, and follows that as it changes', async () => {
    const own = signal(false);
    const { el, refresh } = await mount({ statusBadge: () => !own() });
    const badge = () => el.querySelector('[data-test="doc-status"]') !== null;
    expect(badge()).toBe(true);
    own.set(true);
    await refresh();
    expect(badge()).toBe(false);
  });

  // The expected triple is the button's text, its title and its `aria-label`. The sign needs a
  // name for screen readers, while the written word is its own name and so carries no label.
  it.each<[string, SpecPart, [string, string, string | null]]>([
    ['«×» named "Yopish" by its tooltip by default', {}, ['×', 'Yopish', 'Yopish']],
    ['the word "Yopish" for a document whose head says so', { closeButton: 'text' }, ['Yopish', '', null]],
  ])('draws the close button as %s, and it closes', async (_name, spec, look) => {
    const { el, frame } = await mount(spec);
    const close = el.querySelector<HTMLButtonElement>('header [data-test="doc-close"]')!;
    expect([close.textContent?.trim(), close.title, close.getAttribute('aria-label')]).toEqual(look);
    close.click();
    expect(frame.close).toHaveBeenCalledTimes(1);
  });

  it('draws the document’s own words before the status badge and its own badges after it', async () => {
    const { el } = await mount({}, false, [], ProjectingScreen);
    const head = el.querySelector('header')!;
    // The head has other marked elements as well. The filter keeps the title, the status and the
    // projected parts, so a new button in the head does not upset this check.
    const order = [...head.querySelectorAll<HTMLElement>('[data-test]')].map((e) => e.dataset['test']).filter((t) => t === 'doc-title' || t === 'doc-status' || t!.startsWith('own-'));
    expect(order).toEqual(['doc-title', 'own-direction', 'doc-status', 'own-badge', 'own-head']);
  });

  // The lock notice is set in both rows. `showNotices: false` may silence only the store's
  // notices, because the user still has to learn that the edit lock is gone.
  it.each<[string, SpecPart, string[]]>([
    ['on the messages row by default', {}, ['Hisob sozlamasi yo‘q']],
    ['nowhere for a document whose screen shows none', { showNotices: false }, []],
  ])('shows the store’s notices %s, and a lost edit lock either way', async (_name, spec, shown) => {
    const { el, frame, refresh } = await mount(spec);
    frame.store.notices.set(['Hisob sozlamasi yo‘q']);
    frame.store.lockNotice.set('Tahrirlash qulfi boshqa seansga o‘tdi');
    await refresh();
    expect([...el.querySelectorAll('[data-test="doc-notice"]')].map((n) => n.textContent?.trim())).toEqual(shown);
    expect(el.querySelector('[data-test="doc-lock-lost"]')).not.toBeNull();
  });

  // Only the value `screen` takes the box away; a spec that says nothing about the comment gets
  // it.
  it.each<[string, SpecPart, boolean]>([
    ['draws the comment box under the fields by default', {}, true],
    ['leaves the comment to a screen that draws it among its own fields', { comment: 'screen' }, false],
  ])('%s', async (_name, spec, drawn) => {
    const { el } = await mount(spec);
    expect(el.querySelector('[data-test="doc-comment"]') !== null).toBe(drawn);
  });

  // Each row sets this after mounting, so no value from the row before can decide a result.
  const ownProblem = signal<string | null>(null);
  // The function form of a spec part gets the test's store. Which error goes first is settled in
  // this line: the store's own, then the document's when the store's is null.
  const ownLine: SpecPart = (store) => ({ errorLine: () => store.error() ?? ownProblem() });
  it.each<[string, SpecPart, string | null, string | null, string | null]>([
    ['the store\'s error by default', {}, 'Saqlab bo‘lmadi', 'Ro‘yxat o‘qilmadi', 'Saqlab bo‘lmadi'],
    ['nothing of the document\'s own by default', {}, null, 'Ro‘yxat o‘qilmadi', null],
    ['the document\'s own error line when the store has none', ownLine, null, 'Ro‘yxat o‘qilmadi', 'Ro‘yxat o‘qilmadi'],
    ['the store\'s error before the document\'s own', ownLine, 'Saqlab bo‘lmadi', 'Ro‘yxat o‘qilmadi', 'Saqlab bo‘lmadi'],
  ])('shows %s on the error line', async (_name, spec, storeError, own, shown) => {
    const { el, frame, refresh } = await mount(spec);
    frame.store.error.set(storeError);
    ownProblem.set(own);
    await refresh();
    // Without an error line the lookup gives undefined, which is turned into null so that it
    // matches the row that expects nothing.
    expect(el.querySelector('[data-test="doc-error"]')?.textContent?.trim() ?? null).toBe(shown);
  });

  // The `docType` is what makes the component ask for a right. Its edit code is
  // `money_transfer.edit`, so only a user whose list holds that code is offered the actions.
  const moneyPlace = () => ({ routeBase: '/cash/transfers', listKey: 'finance.money_transfers', docType: 'MONEY_TRANSFER' });
  it.each<[string, SpecPart, readonly string[], boolean]>([
    ['a document whose type asks no right', {}, [], true],
    ['a document type whose edit right the user has', { place: moneyPlace }, ['money_transfer.edit'], true],
    ['a document type whose edit right the user lacks', { place: moneyPlace }, [], false],
  ])('offers the actions for %s: %s', async (_name, spec, rights, offered) => {
    const { el } = await mount(spec, false, rights);
    expect(el.querySelector('[data-test="doc-save"]') !== null).toBe(offered);
  });

  // The reason from `blockedBy` goes before the document's hint. In the last row the store's error
  // is null, so nothing blocks and `Qoralamaga qaytadi` is shown; an error there would replace it
  // and block the action.
  it.each<[string, SpecPart, string | null, boolean, string]>([
    ['an unpost nothing blocks', {}, null, false, ''],
    ['an unpost the server refused, with its reason as the hint', (store) => ({ unpost: { blockedBy: () => store.error() } }), 'Ish haqida ushlab qolingan', true, 'Ish haqida ushlab qolingan'],
    ['the document\'s own hint while nothing blocks', (store) => ({ unpost: { hint: 'Qoralamaga qaytadi', blockedBy: () => store.error() } }), null, false, 'Qoralamaga qaytadi'],
  ])('shows %s', async (_name, spec, reason, disabled, title) => {
    const { el, frame, status, refresh } = await mount(spec);
    status.set('POSTED');
    frame.store.error.set(reason);
    await refresh();
    const unpost = el.querySelector<HTMLButtonElement>('[data-test="doc-unpost"]')!;
    // A blocked action stays focusable, so its hint can be read.
    expect([unpost.getAttribute('aria-disabled') === 'true', unpost.title]).toEqual([disabled, title]);
  });

  // Only the three listed tags are kept from the page's direct children. The check is thus about
  // their order among themselves, whatever else stands between them.
  it.each<[string, SpecPart, string[]]>([
    ['below the comment by default', {}, ['ERP-DOC-HEAD-BAR', 'ERP-DOC-COMMENT-BOX', 'ERP-DOC-MESSAGES']],
    ['right under the head bar, above the fields', { messagesAt: 'above-fields' }, ['ERP-DOC-HEAD-BAR', 'ERP-DOC-MESSAGES', 'ERP-DOC-COMMENT-BOX']],
  ])('places the messages %s', async (_name, spec, order) => {
    const { el } = await mount(spec);
    const page = el.querySelector('.ld-page')!;
    expect([...page.children].map((c) => c.tagName).filter((t) => order.includes(t))).toEqual(order);
  });

  it.each<[string, SpecPart, number]>([
    ['on the messages row by default', {}, 1],
    ['as toasts only for a document that tells them so', { inlineWarnings: false }, 0],
  ])('tells the last step\'s warnings %s', async (_name, spec, shown) => {
    const { el, frame, refresh } = await mount(spec);
    // An error is set along with the warning. With `inlineWarnings: false` the warning leaves the
    // row, but the error line must stay.
    frame.store.warnings.set(['Kassada qoldiq yetmaydi']);
    frame.store.error.set('Saqlab bo‘lmadi');
    await refresh();
    expect(el.querySelectorAll('[data-test="doc-warning"]').length).toBe(shown);
    expect(el.querySelector('[data-test="doc-error"]')).not.toBeNull();
  });

  // In the first row the document is unchanged and save is still offered. With `saveOnlyChanges`
  // the same clean document has save disabled, and `dirty` set to true enables it again.
  it.each<[string, SpecPart, boolean, boolean, string]>([
    ['whenever the document may change, under the actions\' own words, by default', {}, false, false, 'O‘tkazish'],
    ['only while there are changes, under the document\'s own words', { saveOnlyChanges: true, texts: { loading: '', skeletonFields: 1, skeletonRows: 1, commentInputId: 'x', postLabel: 'Qabul qilish' } }, false, true, 'Qabul qilish'],
    ['with changes to save', { saveOnlyChanges: true }, true, false, 'O‘tkazish'],
  ])('offers save %s', async (_name, spec, dirty, saveDisabled, postLabel) => {
    const { el, frame, refresh } = await mount(spec);
    frame.store.dirty.set(dirty);
    await refresh();
    expect(el.querySelector<HTMLButtonElement>('[data-test="doc-save"]')!.disabled).toBe(saveDisabled);
    expect(el.querySelector('[data-test="doc-post"]')?.textContent).toContain(postLabel);
  });

  const checkRunning = signal(false);
  // The check brings its own busy label, which must hold only while `running` is true and the
  // store itself is not yet posting.
  const ownCheck: SpecPart = { post: { effect: '', facts: () => [], checking: { running: checkRunning, label: 'Tekshirilmoqda…' } } };
  // With phase `idle` and the check running the button reads `Tekshirilmoqda…`; with phase
  // `posting` it reads `O‘tkazilmoqda…`, whether or not the document has a check.
  it.each<[string, SpecPart, string, boolean, string]>([
    ['idle, with nothing running', ownCheck, 'idle', false, 'O‘tkazish'],
    ['posting under the check\'s label while the document\'s own check runs', ownCheck, 'idle', true, 'Tekshirilmoqda…'],
    ['posting under the actions\' own label once the store posts', ownCheck, 'posting', false, 'O‘tkazilmoqda…'],
    ['posting under the actions\' own label for a document without a check', {}, 'posting', false, 'O‘tkazilmoqda…'],
  ])('shows the post button %s', async (_name, spec, phase, running, label) => {
    const { el, frame, refresh } = await mount(spec);
    // Phase and check are both set in each row, since `checkRunning` outlives a single test.
    frame.store.phase.set(phase);
    checkRunning.set(running);
    await refresh();
    expect(el.querySelector('[data-test="doc-post"]')?.textContent?.trim()).toBe(label);
  });

  // This `opening` replaces the default one whole and `refused` is not passed, so the box can come
  // only from the signal given here.
  it("shows the missing box an opening of the document's own tells", async () => {
    const { el } = await mount({ opening: { run: async () => undefined, missingState: signal('BAD_ID') } });
    expect(el.querySelector('[data-test="doc-missing"]')).not.toBeNull();
  });
});
