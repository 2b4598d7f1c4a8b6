import { DOCUMENT, DestroyRef, Injectable, OnDestroy, inject } from '@angular/core';

/** One shortcut of a scope. */
export interface HotkeyBinding {
  /** Key names of keyboard events joined with "+": "Ctrl+S", "Escape", "F5". */
  readonly combo: string;
  readonly handler: (event: KeyboardEvent) => void;
  readonly hint?: string;
  readonly hintWhen?: () => boolean;
  /** Whether the shortcut acts while the focus is in an editable element; absent means the default rule. */
  readonly allowInInput?: boolean;
  /** When true the focused field is not blurred before the handler. */
  readonly keepFocus?: boolean;
}

export interface HotkeyExtraHint {
  readonly combo: string;
  readonly label: string;
  readonly when?: () => boolean;
}

export interface HotkeyRegisterOptions {
  readonly extraHints?: readonly HotkeyExtraHint[];
  /** Dialogs, popovers and key guards: always visible, and silence every scope below. */
  readonly overlay?: boolean;
}

interface HotkeyScope {
  readonly id: number;
  readonly bindings: ReadonlyMap<string, HotkeyBinding>;
  readonly overlay: boolean;
}

const MODIFIER_ORDER = ['ctrl', 'alt', 'shift'];

/** "Shift+ctrl+P" and "Ctrl+Shift+P" are the same combo. */
export function normalizeCombo(combo: string): string {
  const parts = combo
    .split('+')
    .map((p) => p.trim().toLowerCase())
    .filter((p) => p !== '');
  const mods = MODIFIER_ORDER.filter((m) => parts.includes(m));
  return [...mods, ...parts.filter((p) => !MODIFIER_ORDER.includes(p))].join('+');
}

/** The combo of a key event; the Command key counts as Ctrl. */
export function eventCombo(event: KeyboardEvent): string {
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('ctrl');
  if (event.altKey) parts.push('alt');
  if (event.shiftKey) parts.push('shift');
  const key = (event.key ?? '').toLowerCase();
  parts.push(key === ' ' ? 'space' : key);
  return parts.join('+');
}

export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

/** Function keys, Ctrl/Meta/Alt combinations and Escape act inside text fields; plain keys reach the field. */
export function defaultAllowInInput(event: KeyboardEvent): boolean {
  return /^F\d{1,2}$/.test(event.key) || event.ctrlKey || event.metaKey || event.altKey || event.key === 'Escape';
}

/** Lets a field being edited commit its value before a shortcut acts. */
export function blurActiveInput(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && isEditableTarget(active)) active.blur();
}

/**
 * The application-wide shortcut registry: a stack of scopes of which only the
 * topmost visible one acts, and key claims through which a dialog or control
 * keeps a key for itself. This is the registry's core; the shell adds the
 * tab-owner visibility probe and the published hints on top of it.
 */
@Injectable({ providedIn: 'root' })
export class HotkeysService implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly scopes: HotkeyScope[] = [];
  private readonly claimants = new Map<string, ((event: KeyboardEvent) => boolean)[]>();
  private nextId = 1;
  private listening = false;
  private readonly onKeydown = (event: KeyboardEvent): void => this.dispatch(event);

  /** Pushes one scope of bindings; it goes away with the owner or when the returned function is called. */
  register(
    bindings: readonly HotkeyBinding[],
    owner?: DestroyRef | null,
    options: HotkeyRegisterOptions = {},
  ): () => void {
    const byCombo = new Map<string, HotkeyBinding>();
    for (const b of bindings) byCombo.set(normalizeCombo(b.combo), b);
    const scope: HotkeyScope = { id: this.nextId++, bindings: byCombo, overlay: options.overlay === true };
    this.scopes.push(scope);
    this.listen();
    let removed = false;
    const remove = (): void => {
      if (removed) return;
      removed = true;
      const i = this.scopes.indexOf(scope);
      if (i >= 0) this.scopes.splice(i, 1);
    };
    owner?.onDestroy(remove);
    return remove;
  }

  /** While the predicate answers true for a key event of the combo, the registry leaves the event alone. */
  claimKeyWhen(combo: string, predicate: (event: KeyboardEvent) => boolean): () => void {
    const key = normalizeCombo(combo);
    const list = this.claimants.get(key) ?? [];
    list.push(predicate);
    this.claimants.set(key, list);
    this.listen();
    return () => {
      const current = this.claimants.get(key);
      const i = current?.indexOf(predicate) ?? -1;
      if (current && i >= 0) current.splice(i, 1);
    };
  }

  claimEscapeWhen(predicate: (event: KeyboardEvent) => boolean): () => void {
    return this.claimKeyWhen('Escape', predicate);
  }

  claimed(event: KeyboardEvent): boolean {
    return (this.claimants.get(eventCombo(event)) ?? []).some((p) => p(event));
  }

  ngOnDestroy(): void {
    this.document.defaultView?.removeEventListener('keydown', this.onKeydown, true);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Capture phase: the registry decides before the focused element's own listeners.
    this.document.defaultView?.addEventListener('keydown', this.onKeydown, true);
  }

  private dispatch(event: KeyboardEvent): void {
    // Without the tab-owner probe every scope is visible, so the newest one acts.
    const top = this.scopes[this.scopes.length - 1];
    if (!top) return;
    const binding = top.bindings.get(eventCombo(event));
    if (!binding) return;
    if (this.claimed(event)) return;
    const allowInInput = binding.allowInInput ?? defaultAllowInInput(event);
    if (isEditableTarget(event.target) && !allowInInput) return;
    event.preventDefault();
    event.stopPropagation();
    if (!binding.keepFocus) blurActiveInput(this.document);
    binding.handler(event);
  }
}
