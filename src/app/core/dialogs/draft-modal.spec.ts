/*
 * Tests the frame of the edit dialogs together with `openStandardDialog` and `firstEditableField`.
 * Two host components play the owner: one is itself the dialog component, the other is a screen
 * that opens a template of its own. The cases set the editor's signals, wait until Angular is
 * stable, then read the DOM or the hosts' plain counters of save and cancel events. The frame only
 * reports a cancel and leaves closing to its owner, so the cases that open a dialog also close it.
 */
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { ApplicationRef, ChangeDetectionStrategy, Component, TemplateRef, ViewContainerRef, inject, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { DIALOG_TEST_PROVIDERS, active, key } from './dialog-test-kit';
import { DraftModalComponent, firstEditableField } from './draft-modal';
import { openStandardDialog } from './open-standard-dialog';

/**
 * An owner that is the dialog component itself. The read-only input stands first so that the first
 * focus has something to skip, and `markSecond` swaps in a pair of inputs of which the second
 * carries its own `cdkFocusInitial`.
 */
@Component({
  imports: [DraftModalComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <erp-draft-modal
      title="Birlik"
      [error]="error()"
      [errorFirst]="errorFirst()"
      [saving]="saving()"
      [saveDisabled]="saveDisabled()"
      saveHint="Nomini kiriting"
      (save)="saves = saves + 1"
      (cancel)="cancels = cancels + 1"
    >
      <input class="locked" readonly value="KOD-1" />
      @if (markSecond()) {
        <input class="first" />
        <input class="second" cdkFocusInitial />
      } @else {
        <input class="first" />
      }
      <span footer-start class="extra">Qo‘shimcha</span>
    </erp-draft-modal>
  `,
})
class UnitEditor {
  readonly ref = inject(DialogRef);
  readonly error = signal<string | null>(null);
  readonly errorFirst = signal(false);
  readonly saving = signal(false);
  readonly saveDisabled = signal(false);
  readonly markSecond = signal(false);
  /**
   * Plain fields rather than signals: no binding displays them, the event handlers raise them and
   * the tests read them directly.
   */
  saves = 0;
  cancels = 0;
}

/** A screen whose edit dialog is a template of its own, as most screens open theirs. */
@Component({
  imports: [DraftModalComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #edit>
      <erp-draft-modal title="Ombor" (save)="saves = saves + 1" (cancel)="ref?.close()"><input class="first" /></erp-draft-modal>
    </ng-template>
  `,
})
class WarehouseScreen {
  private readonly edit = viewChild.required<TemplateRef<unknown>>('edit');
  private readonly dialog = inject(Dialog);
  private readonly viewContainerRef = inject(ViewContainerRef);
  /**
   * Null until `open` has run, hence the `?.` in the template's cancel handler.
   */
  ref: DialogRef<unknown, unknown> | null = null;
  saves = 0;

  /**
   * Reads a required view query, which throws before the screen's first render, so the screen has
   * to be stable before this is called.
   */
  open(): void {
    this.ref = openStandardDialog(this.dialog, this.edit(), () => undefined, { viewContainerRef: this.viewContainerRef });
  }
}

const stable = () => TestBed.inject(ApplicationRef).whenStable();
const frame = () => document.querySelector<HTMLElement>('.erp-dialog-panel erp-draft-modal')!;
const saveButton = () => frame().querySelector<HTMLButtonElement>('[data-role="save"]')!;

/**
 * The default is evaluated at each call, so each opening gets a fresh mock and no call counts
 * carry over.
 */
async function open(onClose = vi.fn()) {
  const ref = openStandardDialog<void, UnitEditor>(TestBed.inject(Dialog), UnitEditor, onClose);
  await stable();
  return { ref, editor: ref.componentInstance!, onClose };
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('erp-draft-modal', () => {
  it('opens with the focus in the first editable field, past a read-only one', async () => {
    const { ref } = await open();
    expect(active().className).toBe('first');
    // The template puts no mark on this input, so the attribute has to be added while the dialog
    // opens.
    expect(active().hasAttribute('cdkfocusinitial')).toBe(true);
    ref.close();
  });

  it('lays out title, close hint, footer-start elements and the button labels', async () => {
    const { ref, editor } = await open();
    expect(frame().querySelector('.title')?.textContent).toBe('Birlik');
    expect(frame().querySelector('.close')?.getAttribute('title')).toBe('Yopish (Esc)');
    expect(frame().querySelector('.foot .extra')?.textContent).toBe('Qo‘shimcha');
    // Runs of white space are folded because the label and the key hint are laid out apart in the
    // template.
    expect(saveButton().textContent?.replace(/\s+/g, ' ').trim()).toBe('Saqlash Ctrl+Enter');
    expect(saveButton().getAttribute('title')).toBe('Nomini kiriting');
    editor.saving.set(true);
    editor.error.set('Nom band (NAME_TAKEN)');
    await stable();
    expect(saveButton().textContent?.replace(/\s+/g, ' ').trim()).toBe('Saqlanmoqda… Ctrl+Enter');
    // The code in parentheses is left out of the visible line. "Batafsil" follows without a blank
    // because `textContent` joins neighbouring elements as they are.
    expect(frame().querySelector('[role="alert"]')?.textContent).toBe('Nom bandBatafsil');
    // `saving` changes the label but does not disable the button, so the click still emits. An
    // owner that must block a second save sets `saveDisabled` too.
    saveButton().click();
    expect(editor.saves).toBe(1);
    ref.close();
  });

  // The position constant tells where the field stands as seen from the alert: PRECEDING means
  // that the field comes first and the error line after it.
  it.each([
    ['after the fields, inside the scrolling body, by default', false, Node.DOCUMENT_POSITION_PRECEDING, true],
    ['under the header, above the fields and the scrolling body, when the owner asks', true, Node.DOCUMENT_POSITION_FOLLOWING, false],
  ])('the error line stands %s', async (_where, first, fieldFromAlert, inBody) => {
    const { ref, editor } = await open();
    editor.errorFirst.set(first);
    editor.error.set('Versiya eskirgan');
    await stable();
    const alerts = frame().querySelectorAll('[role="alert"]');
    const field = frame().querySelector('input.first')!;
    expect(alerts.length).toBe(1);
    // The result is a bit mask that may carry other bits, so the expected bit is tested with `&`
    // instead of comparing the whole value.
    expect(alerts[0].compareDocumentPosition(field) & fieldFromAlert).toBeTruthy();
    expect(frame().querySelector('.body')!.contains(alerts[0])).toBe(inBody);
    // Directly under the header exactly when the owner asked for it; in the default place this
    // comparison has to be false.
    expect(frame().querySelector('.head')!.nextElementSibling === alerts[0]).toBe(first);
    ref.close();
  });

  it('Ctrl+Enter and Meta+Enter save unless saving is disabled', async () => {
    const { ref, editor } = await open();
    expect(key(active(), 'Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    key(active(), 'Enter', { metaKey: true });
    // Enter without a modifier must not save: of the three presses only two count.
    key(active(), 'Enter');
    expect(editor.saves).toBe(2);
    editor.saveDisabled.set(true);
    await stable();
    // While saving is disabled the key is not consumed either, and the count stays at 2.
    expect(key(active(), 'Enter', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect([editor.saves, saveButton().disabled]).toEqual([2, true]);
    ref.close();
  });

  // The container lies outside `erp-draft-modal`, so a key pressed on it never passes through the
  // frame's element. A listener there would miss it.
  const ownFrame = () => document.querySelector<HTMLElement>('.erp-dialog-panel cdk-dialog-container')!;
  it.each([
    ['the focused field of a dialog component', 'component', active],
    ['the dialog’s own frame, where a click on its text leaves the focus', 'component', ownFrame],
    ['the focused field of a screen’s template dialog', 'template', active],
    ['the own frame of a screen’s template dialog', 'template', ownFrame],
  ])('Ctrl+Enter on %s saves', async (_where, kind, target) => {
    // Both kinds of owner keep their counter in a different object. `saves` is a function so that
    // it is read after the key press; a number taken here would stay at 0.
    let saves: () => number;
    let close: () => void;
    if (kind === 'component') {
      const { ref, editor } = await open();
      [saves, close] = [() => editor.saves, () => ref.close()];
    } else {
      const screen = TestBed.createComponent(WarehouseScreen);
      await screen.whenStable();
      screen.componentInstance.open();
      await stable();
      [saves, close] = [() => screen.componentInstance.saves, () => screen.componentInstance.ref?.close()];
    }
    expect(key(target(), 'Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(saves()).toBe(1);
    close();
  });

  it('over a screen that binds Ctrl+Enter and F5 itself, the frame saves and the screen keys rest until it closes', async () => {
    const screenKeys = { 'Ctrl+Enter': 0, F5: 0 };
    // `allowInInput` matters: without it the focused field alone could explain why the screen's
    // handlers stay quiet.
    const release = TestBed.inject(HotkeysService).register([
      { combo: 'Ctrl+Enter', allowInInput: true, handler: () => screenKeys['Ctrl+Enter']++ },
      { combo: 'F5', allowInInput: true, handler: () => screenKeys.F5++ },
    ]);
    const { ref, editor } = await open();
    const field = active();
    expect(key(field, 'Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    key(field, 'F5');
    // One save by the frame, no call of either screen handler, and the focus still in the same
    // field.
    expect([editor.saves, screenKeys, active()]).toEqual([1, { 'Ctrl+Enter': 0, F5: 0 }, field]);
    ref.close();
    await stable();
    // With the dialog closed the same combination reaches the screen again.
    key(document.body, 'Enter', { ctrlKey: true });
    expect(screenKeys['Ctrl+Enter']).toBe(1);
    // Registered without a destroy reference, so the case removes the shortcuts itself.
    release();
  });

  it('the close and cancel buttons emit cancel and close nothing themselves', async () => {
    const { ref, editor, onClose } = await open();
    frame().querySelector<HTMLButtonElement>('.close')!.click();
    frame().querySelector<HTMLButtonElement>('[data-role="cancel"]')!.click();
    // One event from each of the two buttons. The close function stays uncalled, since the owner
    // decides whether a cancel really closes the dialog.
    expect(editor.cancels).toBe(2);
    expect(onClose).not.toHaveBeenCalled();
    ref.close();
  });

  it('a field the owner marked itself wins', async () => {
    const onClose = vi.fn();
    const dialog = TestBed.inject(Dialog);
    // Opened by hand and not through `open`, because the mark has to be set before the wait in
    // which the dialog renders and places its first focus.
    const ref = openStandardDialog<void, UnitEditor>(dialog, UnitEditor, onClose);
    ref.componentInstance!.markSecond.set(true);
    await stable();
    expect(active().className).toBe('second');
    ref.close();
  });
});

describe('openStandardDialog', () => {
  it.each([
    ['closed by its owner', (ref: DialogRef<void, UnitEditor>) => ref.close()],
    ['dismissed with Escape', () => key(active(), 'Escape')],
    ['dismissed by a click outside', () => document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click()],
  ])('calls its close function once when %s', async (_name, close) => {
    const { ref, onClose } = await open();
    expect(document.querySelector('.erp-dialog-panel')).not.toBeNull();
    close(ref);
    // A second close on purpose: it must neither throw nor call the close function again.
    ref.close();
    await stable();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Called with no argument at all, so a caller cannot tell from it how the dialog was closed.
    expect(onClose).toHaveBeenCalledWith();
  });
});

describe('firstEditableField', () => {
  // In each row an unusable field stands before the one with class `x`, so a check that stops
  // working returns the wrong element and fails by name.
  it.each([
    ['a hidden input', '<input type="hidden"><input class="x">'],
    ['a disabled input', '<input disabled><input class="x">'],
    ['a read-only input', '<input readonly><input class="x">'],
    ['a locked input', '<input class="is-locked"><input class="x">'],
    ['a disabled select', '<select disabled></select><select class="x"></select>'],
    ['a read-only textarea', '<textarea readonly></textarea><textarea class="x"></textarea>'],
    ['an input with the hidden attribute', '<input hidden><textarea class="x"></textarea>'],
  ])('skips %s', (_name, html) => {
    // The root is never attached to the document, so the choice has to rest on attributes and
    // classes and not on layout.
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(firstEditableField(root)?.className).toBe('x');
  });

  it('finds nothing in a body without fields', () => {
    const root = document.createElement('div');
    // A button is no field, even when nothing else is usable: the answer is null, not the nearest
    // focusable element.
    root.innerHTML = '<button>x</button><input disabled>';
    expect(firstEditableField(root)).toBeNull();
  });
});
