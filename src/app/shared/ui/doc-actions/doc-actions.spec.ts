/*
 * Checks the document action group from outside, by its rendered buttons and by the events its
 * editor receives. A small host component stands in for an editor: tests set its signals, which
 * flow into the group's inputs, and every output lands as a name in one ordered log.
 * Confirmations, toasts and the purge right are replaced by stubs, while the hotkey service is the
 * real one, so key presses travel the same path as in an editor. Each test changes signals, awaits
 * stable() so that rendering and effects catch up, and then reads the DOM, the log or the stubs.
 * The close after a post needs one more timer turn on top of that.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { DOC_DIRTY_REASON, MARK_CONFIRM, PURGE_TITLE, UNMARK_CONFIRM, markWhilePostedConfirm } from '../../../core/documents/document-lifecycle';
import type { DocumentStatus } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { docActionHotkeys } from './doc-action-keys';
import { DocActionsComponent } from './doc-actions';

/**
 * Every output pushes its own name, so the log shows both which events came and in what order. The
 * host never changes its status in answer to an event; a test plays the store's part by setting
 * the status itself. The projected extra button shows where the editor's own content stands among
 * the group's buttons.
 */
@Component({
  imports: [DocActionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <erp-doc-actions
      [status]="status()"
      [phase]="phase()"
      [postBlocked]="postBlocked()"
      [postRecheck]="postRecheck()"
      [postHint]="postHint()"
      [showSave]="showSave()"
      [cancellable]="cancellable()"
      [allowed]="allowed()"
      [dirty]="dirty()"
      [unpostDisabled]="unpostDisabled()"
      [unpostHint]="unpostHint()"
      [unpostLabel]="unpostLabel()"
      [unpostEffect]="'harakatlar bekor qilinadi.'"
      [relatedCount]="relatedCount()"
      [relatedNote]="relatedNote()"
      [unmarkHint]="unmarkHint()"
      [cancelConfirm]="cancelConfirm()"
      (post)="log.push('post')"
      (blockedPost)="log.push('blockedPost')"
      (save)="log.push('save')"
      (unpost)="log.push('unpost')"
      (cancelDoc)="log.push('cancelDoc')"
      (unmarkDoc)="log.push('unmarkDoc')"
      (purgeDoc)="log.push('purgeDoc')"
      (closeAfterPost)="log.push('closeAfterPost')"
    >
      <button type="button" data-test="extra">Chop etish</button>
    </erp-doc-actions>
  `,
})
class EditorHost {
  /**
   * These starting values describe a clean, idle draft that may be saved and posted but not
   * marked; a test sets just what differs from that.
   */
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly phase = signal('idle');
  readonly postBlocked = signal(false);
  readonly postRecheck = signal(false);
  readonly postHint = signal<string | null>(null);
  readonly showSave = signal(true);
  readonly cancellable = signal(false);
  readonly allowed = signal(true);
  readonly dirty = signal(false);
  readonly unpostDisabled = signal(false);
  readonly unpostHint = signal<string | null>(null);
  readonly unpostLabel = signal<string | null>(null);
  readonly relatedCount = signal<number | null>(null);
  readonly relatedNote = signal<string | null>(null);
  readonly unmarkHint = signal<string | null>(null);
  readonly cancelConfirm = signal<Partial<ConfirmOptions> | null>(null);
  /**
   * Resolved once the view exists. The Ctrl+Enter handler below reads it at the key press, not at
   * registration, because reading a required query inside the constructor would throw.
   */
  readonly actions = viewChild.required(DocActionsComponent);
  /**
   * Filled by the template's outputs and also by the Ctrl+S callback, which pushes 'save' without
   * passing through the action group.
   */
  readonly log: string[] = [];

  constructor() {
    // As the editors bind them: through the hotkey service, never by the action group itself.
    inject(HotkeysService).register(
      docActionHotkeys({ save: () => this.log.push('save'), postAndClose: () => this.actions().postAndClose(), draftOnly: () => this.status() === 'DRAFT' }),
      inject(DestroyRef),
    );
  }
}

let fixture: ComponentFixture<EditorHost>;
let host: EditorHost;
/**
 * What the user says to the next question. The stub reads it at the moment it is called, so a test
 * may change it after the component is built.
 */
let answer: boolean;
const confirm = { ask: vi.fn(async (_o: ConfirmOptions) => answer) };
const toasts = { show: vi.fn() };
/**
 * A plain variable, not a signal: changing it does not recompute the group's purge right. It has
 * to be set before the status becomes CANCELLED, when that right is first looked up.
 */
let canPurge = true;

const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
/**
 * Lists the rendered roles in DOM order, so comparing with an array checks both presence and
 * position.
 */
const roles = () => [...el().querySelectorAll<HTMLElement>('[data-test]')].map((b) => b.dataset['test']);
/**
 * The assertion hides a possible null: clicking a role that is not rendered throws, which fails
 * the test at that point.
 */
const button = (role: string) => el().querySelector<HTMLButtonElement>(`[data-test="${role}"]`)!;
/**
 * Renders the new signal values and lets effects run. Two status changes without a call between
 * them would reach the group's status effect as one change.
 */
const stable = async () => {
  fixture.detectChanges();
  await fixture.whenStable();
};
/**
 * Waits after the click because actions that ask first emit after the awaited answer, not within
 * the click itself.
 */
const click = async (role: string) => {
  button(role).click();
  await stable();
};
/**
 * Resolves after timers of zero delay that were queued earlier, so a close scheduled during
 * stable() has already run when this returns.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  answer = true;
  canPurge = true;
  // Clears the recorded calls but keeps the implementation, so the shared stub still returns the
  // current answer.
  confirm.ask.mockClear();
  toasts.show.mockClear();
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfirmService, useValue: confirm },
      { provide: ToastService, useValue: toasts },
      { provide: PermissionsService, useValue: { has: (code: string) => canPurge && code === 'cleanup.manage' } },
    ],
  });
  fixture = TestBed.createComponent(EditorHost);
  host = fixture.componentInstance;
  // This first pass also lets the group's effect record DRAFT as the previous status. Without it a
  // test's first change would count as the starting status, and no close would follow.
  await stable();
});
// Destroys the fixture along with its DestroyRef, which ends the host's hotkey registration scope
// before the next test builds another host.
afterEach(() => TestBed.resetTestingModule());

describe('erp-doc-actions: buttons per state', () => {
  // The menu is closed in all these cases, so its item is not in the lists; 'doc-more' stands for
  // the menu button alone. A marked document without the purge right has no such button, because
  // purge would be its one item.
  it.each([
    ['a draft', { status: 'DRAFT' }, ['doc-post-close', 'doc-save', 'doc-post', 'extra']],
    ['a draft without save', { status: 'DRAFT', showSave: false }, ['doc-post-close', 'doc-post', 'extra']],
    ['a draft that may be marked', { status: 'DRAFT', cancellable: true }, ['doc-post-close', 'doc-save', 'doc-post', 'extra', 'doc-more']],
    ['a posted document', { status: 'POSTED' }, ['doc-unpost', 'extra', 'doc-more']],
    ['a marked document with the purge right', { status: 'CANCELLED' }, ['doc-unmark', 'extra', 'doc-more']],
    ['a marked document without it', { status: 'CANCELLED', canPurge: false }, ['doc-unmark', 'extra']],
    ['a posted document without the right to act', { status: 'POSTED', allowed: false }, ['extra']],
  ] as const)('%s', async (_name, state, expected) => {
    // The literal rows have differing shapes; the wider type lets a key absent from a row read as
    // undefined and take the default below.
    const s = state as { status: DocumentStatus; showSave?: boolean; cancellable?: boolean; allowed?: boolean; canPurge?: boolean };
    // Set before the status, since the group asks for the permission as soon as it renders a
    // marked document.
    canPurge = s.canPurge ?? true;
    host.status.set(s.status);
    host.showSave.set(s.showSave ?? true);
    host.cancellable.set(s.cancellable ?? false);
    host.allowed.set(s.allowed ?? true);
    await stable();
    expect(roles()).toEqual(expected);
  });

  it('labels the draft buttons with their keys and busy texts', async () => {
    expect(button('doc-post-close').textContent).toContain('✓O‘tkazish va yopishCtrl+Enter');
    expect(button('doc-save').textContent?.trim()).toBe('SaqlashCtrl+S');
    host.phase.set('saving');
    await stable();
    expect(button('doc-save').textContent).toContain('Saqlanmoqda…');
    // Sets the close intent, which decides where the busy text goes: with it, phase 'posting'
    // changes the post-and-close button and leaves the plain post button's label alone.
    host.actions().postAndClose();
    host.phase.set('posting');
    await stable();
    expect(button('doc-post-close').textContent).toContain('O‘tkazilmoqda…');
    expect(button('doc-post').textContent?.trim()).toBe('O‘tkazish');
  });

  // A natively disabled button would receive no click and could not explain the refusal, so the
  // refusal is carried by aria-disabled and the title.
  it('a blocked post stays clickable and explains itself', async () => {
    host.postBlocked.set(true);
    host.postHint.set('Ombor tanlanmagan');
    await stable();
    expect(button('doc-post').getAttribute('aria-disabled')).toBe('true');
    expect(button('doc-post').disabled).toBe(false);
    expect(button('doc-post').title).toBe('Ombor tanlanmagan');
  });
});

describe('erp-doc-actions: post and close', () => {
  it('Ctrl+Enter posts a draft and closes one turn after it is posted', async () => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
    expect(host.log).toEqual(['post']);
    host.status.set('POSTED');
    await stable();
    // The status effect has already run here, yet the close is still waiting in its timer; the
    // editor gets that turn to apply the posted document.
    expect(host.log).toEqual(['post']);
    await turn();
    expect(host.log).toEqual(['post', 'closeAfterPost']);
  });

  // The two keys differ on purpose of state: postAndClose() returns unless the status is DRAFT,
  // while the Ctrl+S handler calls the save callback in any status. The draft condition in the
  // bindings governs their hints.
  it('Ctrl+Enter on a posted document does nothing; Ctrl+S saves', async () => {
    host.status.set('POSTED');
    await stable();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true }));
    expect(host.log).toEqual(['save']);
  });

  // Here the group drops the close intent along with the refusal. If it stayed set, the later
  // change to POSTED would close an editor whose user had merely been shown a hint.
  it('a blocked post without recheck shows the hint, emits nothing and never closes later', async () => {
    host.postBlocked.set(true);
    host.postHint.set('Ombor tanlanmagan');
    await stable();
    await click('doc-post-close');
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'O‘tkazish', message: 'Ombor tanlanmagan' });
    expect(host.log).toEqual([]);
    host.status.set('POSTED');
    await stable();
    await turn();
    expect(host.log).toEqual([]);
  });

  // With recheck on, the editor decides whether the post can go ahead, so the intent survives and
  // a later POSTED still closes.
  it('a blocked post with recheck goes to the editor and keeps the close intent', async () => {
    host.postBlocked.set(true);
    host.postRecheck.set(true);
    await stable();
    await click('doc-post-close');
    expect(host.log).toEqual(['blockedPost']);
    host.status.set('POSTED');
    await stable();
    await turn();
    expect(host.log).toEqual(['blockedPost', 'closeAfterPost']);
  });

  // No event tells the group that a post failed, so the intent from the first click is still set.
  // The plain post clears it before emitting, which is why the log ends with two posts and no
  // close.
  it('a failed post keeps the editor open, and a later plain post does not close it', async () => {
    await click('doc-post-close');
    await stable(); // the post failed: the status stays a draft
    await click('doc-post');
    host.status.set('POSTED');
    await stable();
    await turn();
    expect(host.log).toEqual(['post', 'post']);
  });

  it('leaving the draft other than by posting drops the intent', async () => {
    await click('doc-post-close');
    host.status.set('CANCELLED');
    // Lets the effect see CANCELLED and clear the intent. Without this wait it would see DRAFT
    // turn straight into POSTED and schedule the close.
    await stable();
    host.status.set('POSTED');
    await stable();
    await turn();
    expect(host.log).toEqual(['post']);
  });

  it('a destroyed action group does not close after the post', async () => {
    await click('doc-post-close');
    host.status.set('POSTED');
    await stable();
    // The close timer is already queued at this point and still fires; the group's destroyed flag
    // is what stops the emit.
    fixture.destroy();
    await turn();
    expect(host.log).toEqual(['post']);
  });
});

describe('erp-doc-actions: return to draft, mark, unmark, purge', () => {
  // Runs after the outer setup. Moving from DRAFT to POSTED emits nothing, since no close intent
  // is set, so the log starts empty.
  beforeEach(async () => {
    host.status.set('POSTED');
    await stable();
  });

  // An unknown count (null) gives the general sentence about related documents, and 0 says there
  // are none. A note takes the place of that sentence: with count 3, an empty note leaves it out
  // and a text is appended as it stands.
  it.each([
    [null, null, 'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar bekor qilinadi. Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.'],
    [0, null, 'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar bekor qilinadi. Bu hujjatga bog‘liq boshqa hujjat yo‘q.'],
    [3, '', 'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar bekor qilinadi.'],
    [3, 'Kassa cheki qoladi.', 'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar bekor qilinadi. Kassa cheki qoladi.'],
  ])('unpost with related count %j and note %j asks %j', async (count, note, message) => {
    host.relatedCount.set(count);
    host.relatedNote.set(note);
    await stable();
    await click('doc-unpost');
    expect(confirm.ask.mock.calls[0][0]).toMatchObject({ title: 'Qoralamaga qaytarish', confirmLabel: 'Qaytarish', message });
    expect(host.log).toEqual(['unpost']);
  });

  it('a renamed unpost renames the button and the question; a no emits nothing', async () => {
    host.unpostLabel.set('Tasdiqni bekor qilish');
    answer = false;
    await stable();
    expect(button('doc-unpost').textContent).toContain('Tasdiqni bekor qilish');
    await click('doc-unpost');
    expect(confirm.ask.mock.calls[0][0]).toMatchObject({ title: 'Tasdiqni bekor qilish', confirmLabel: 'Tasdiqni bekor qilish' });
    expect(host.log).toEqual([]);
  });

  // A posted document has to leave the posted state to be marked, so whatever refuses the unpost
  // also refuses the mark, with the same hint. The menu closes even on a refusal, hence the final
  // check that its item is gone.
  it('a refused unpost explains itself without asking, and blocks the mark with the same reason', async () => {
    host.unpostDisabled.set(true);
    host.unpostHint.set('Davr yopilgan');
    await stable();
    await click('doc-unpost');
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Qoralamaga qaytarish', message: 'Davr yopilgan' });
    await click('doc-more');
    expect(button('doc-mark').getAttribute('aria-disabled')).toBe('true');
    await click('doc-mark');
    expect(toasts.show).toHaveBeenLastCalledWith({ kind: 'info', title: 'O‘chirishga belgilash', message: 'Davr yopilgan' });
    expect(confirm.ask).not.toHaveBeenCalled();
    expect(el().querySelector('[data-test="doc-mark"]')).toBeNull();
  });

  // One question covers both steps: the unpost message, here with count 0, is wrapped into the
  // marking question, and a single cancelDoc follows instead of an unpost first.
  it('marking a posted document asks the combined question', async () => {
    host.relatedCount.set(0);
    await stable();
    await click('doc-more');
    await click('doc-mark');
    expect(confirm.ask).toHaveBeenCalledWith(
      markWhilePostedConfirm('Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar bekor qilinadi. Bu hujjatga bog‘liq boshqa hujjat yo‘q.'),
    );
    expect(host.log).toEqual(['cancelDoc']);
  });

  it('marking a draft asks the mark question with the editor’s fields over it, and refuses while dirty', async () => {
    host.status.set('DRAFT');
    host.cancellable.set(true);
    // Just the message is given, so the title and labels of the standard question must come
    // through unchanged.
    host.cancelConfirm.set({ message: 'Kassa cheki ham belgilanadi.' });
    await stable();
    await click('doc-more');
    await click('doc-mark');
    expect(confirm.ask).toHaveBeenCalledWith({ ...MARK_CONFIRM, message: 'Kassa cheki ham belgilanadi.' });
    expect(host.log).toEqual(['cancelDoc']);

    host.dirty.set(true);
    await stable();
    await click('doc-more');
    await click('doc-mark');
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'O‘chirishga belgilash', message: DOC_DIRTY_REASON });
    // The one call is from the first half of the test; the refused mark added none.
    expect(confirm.ask).toHaveBeenCalledTimes(1);
  });

  // A non-empty hint is itself the refusal, with no separate disabled input. The second click
  // leaves the log at its single earlier entry.
  it('unmark asks, or explains its refusal', async () => {
    host.status.set('CANCELLED');
    await stable();
    await click('doc-unmark');
    expect(confirm.ask).toHaveBeenCalledWith(UNMARK_CONFIRM);
    expect(host.log).toEqual(['unmarkDoc']);
    host.unmarkHint.set('Manba hujjat belgilangan');
    await stable();
    await click('doc-unmark');
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Belgini olib tashlash', message: 'Manba hujjat belgilangan' });
    expect(host.log).toEqual(['unmarkDoc']);
  });

  it('purge emits at once, or refuses while dirty; the veil closes the menu', async () => {
    host.status.set('CANCELLED');
    await stable();
    await click('doc-more');
    await click('doc-purge');
    expect(host.log).toEqual(['purgeDoc']);
    // The group asks nothing before a purge, unlike mark and unmark; the question is left to the
    // cleanup service.
    expect(confirm.ask).not.toHaveBeenCalled();
    host.dirty.set(true);
    await stable();
    await click('doc-more');
    await click('doc-purge');
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: PURGE_TITLE, message: DOC_DIRTY_REASON });
    // Both purge clicks, the accepted and the refused, closed the menu, so this click opens it
    // again for the veil to close.
    await click('doc-more');
    expect(button('doc-purge')).not.toBeNull();
    await click('doc-menu-veil');
    expect(el().querySelector('[data-test="doc-purge"]')).toBeNull();
  });
});
