import { DOCUMENT, DestroyRef, Injectable, OnDestroy, Signal, computed, inject, signal } from '@angular/core';
import { keyPassed, keyTaken } from '../key-trace/key-trace';
import { hintKeyEvent } from './hint-key-event';

/** One shortcut of a scope. */
export interface HotkeyBinding {
  /** Key names of keyboard events joined with "+": "Ctrl+S", "Escape", "F5". */
  readonly combo: string;
  readonly handler: (event: KeyboardEvent) => void;
  /** Label shown in the status line for this shortcut. */
  readonly hint?: string;
  readonly hintWhen?: () => boolean;
  /** Whether the shortcut acts while the focus is in an editable element; absent means the default rule. */
  readonly allowInInput?: boolean;
  /** When true the focused field is not blurred before the handler. */
  readonly keepFocus?: boolean;
  /** The action's name in the key trace of the test builds; absent: the combo and the hint. */
  readonly traceName?: string;
}

/** A hint as the status line shows it. */
export interface HotkeyHint {
  readonly combo: string;
  readonly label: string;
}

export interface HotkeyExtraHint {
  /** Shown exactly as given ("←↑↓→", "Esc"); never matched against keys. */
  readonly combo: string;
  readonly label: string;
  readonly when?: () => boolean;
}

export interface HotkeyRegisterOptions {
  readonly extraHints?: readonly HotkeyExtraHint[];
  /** Dialogs, popovers and key guards: always visible, and they silence every scope below. */
  readonly overlay?: boolean;
  /**
   * A section drawn inside a screen: a key it does not bind goes on to the visible scope under it
   * (the screen's), whose hints show after its own. Ignored for overlays.
   */
  readonly passUnbound?: boolean;
}

/** Decides at registration which tab a screen scope belongs to; answers the scope's visibility test. */
export type HotkeyScopeOwnerProbe = () => () => boolean;

interface ScopeHint {
  readonly combo: string;
  readonly label: string;
  readonly when?: () => boolean;
  /** The binding whose key the hint names; extra hints have none. */
  readonly binding?: HotkeyBinding;
}

interface HotkeyScope {
  readonly id: number;
  readonly bindings: ReadonlyMap<string, HotkeyBinding>;
  readonly hints: readonly ScopeHint[];
  /** None: always visible. */
  readonly visible: (() => boolean) | null;
  readonly overlay: boolean;
  readonly passUnbound: boolean;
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

const DISPLAY_NAMES: Readonly<Record<string, string>> = { insert: 'Ins', delete: 'Del', escape: 'Esc' };

/** The combo as a binding's hint shows it: "Insert" → "Ins", "Delete" → "Del", "Escape" → "Esc". */
export function displayCombo(combo: string): string {
  return combo
    .split('+')
    .map((p) => p.trim())
    .map((p) => DISPLAY_NAMES[p.toLowerCase()] ?? p)
    .join('+');
}

export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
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
 * topmost visible one acts (the shown tab's screen, or a dialog over it), key
 * claims through which a dialog or control keeps a key for itself, holds that
 * rest the screens' scopes while something modal is over them, and the hints
 * of the visible scope for the status line.
 */
@Injectable({ providedIn: 'root' })
export class HotkeysService implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly scopes: HotkeyScope[] = [];
  private readonly claimants = new Map<string, ((event: KeyboardEvent) => boolean)[]>();
  private readonly screenHolds: (() => boolean)[] = [];
  private nextId = 1;
  private listening = false;
  private probe: HotkeyScopeOwnerProbe | null = null;
  private readonly revision = signal(0);
  private readonly focusMoves = signal(0);
  private readonly onKeydown = (event: KeyboardEvent): void => this.dispatch(event);
  // Focus can move while a view is being drawn (its focused field removed); the hints follow a moment later.
  // late-write: only counts a focus move so the hints read the focus again, whatever moved it
  private readonly onFocusMove = (): void => queueMicrotask(() => this.focusMoves.update((n) => n + 1));

  /**
   * The hints to show, recomputed when a scope comes or goes, when the focus
   * moves and when a value read by a visibility test, a hint predicate or a
   * key claim changes. A binding's hint shows only while its key would act
   * from where the focus stands: not from a text field that keeps the key,
   * nor while a control on a screen claims the key for itself; a screen's
   * scope under a hold shows none.
   */
  readonly published: Signal<readonly HotkeyHint[] | null> = computed(() => {
    this.revision();
    this.focusMoves();
    return this.hintsFrom(this.document.activeElement);
  });

  /**
   * The active hints wherever the focus stands: null while no scope is visible; an empty list for a
   * visible scope without hints (a dialog) or under a hold. A screen whose hints the focus merely
   * hides for now still has something to say here.
   */
  readonly activeHints: Signal<readonly HotkeyHint[] | null> = computed(() => {
    this.revision();
    return this.hintsFrom(null);
  });

  /** Pushes one scope of bindings; it goes away with the owner or when the returned function is called. */
  register(
    bindings: readonly HotkeyBinding[],
    owner?: DestroyRef | null,
    options: HotkeyRegisterOptions = {},
  ): () => void {
    const byCombo = new Map<string, HotkeyBinding>();
    for (const b of bindings) byCombo.set(normalizeCombo(b.combo), b);
    const hints: ScopeHint[] = [];
    for (const b of bindings) {
      if (b.hint) hints.push({ combo: displayCombo(b.combo), label: b.hint, when: b.hintWhen, binding: b });
    }
    // Extra hints are texts, not keys ("←↑↓→", "Esc"): shown as the screen wrote them.
    for (const h of options.extraHints ?? []) hints.push({ combo: h.combo, label: h.label, when: h.when });
    const overlay = options.overlay === true;
    const visible = overlay ? null : (this.probe?.() ?? null);
    const passUnbound = !overlay && options.passUnbound === true;
    const scope: HotkeyScope = { id: this.nextId++, bindings: byCombo, hints, visible, overlay, passUnbound };
    this.scopes.push(scope);
    this.listen();
    this.revision.update((n) => n + 1);
    let removed = false;
    const remove = (): void => {
      if (removed) return;
      removed = true;
      const i = this.scopes.indexOf(scope);
      if (i >= 0) this.scopes.splice(i, 1);
      this.revision.update((n) => n + 1);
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
    this.revision.update((n) => n + 1);
    return () => {
      const current = this.claimants.get(key);
      const i = current?.indexOf(predicate) ?? -1;
      if (current && i >= 0) current.splice(i, 1);
      this.revision.update((n) => n + 1);
    };
  }

  claimEscapeWhen(predicate: (event: KeyboardEvent) => boolean): () => void {
    return this.claimKeyWhen('Escape', predicate);
  }

  /**
   * While the predicate answers true, no screen scope acts and none is hinted: a key its binding
   * would take goes on untouched to where the focus stands. Overlay scopes keep acting. Read in a
   * computed value, a predicate's signals move the published hints.
   */
  holdScreenScopesWhile(predicate: () => boolean): () => void {
    this.screenHolds.push(predicate);
    this.revision.update((n) => n + 1);
    return () => {
      const i = this.screenHolds.indexOf(predicate);
      if (i >= 0) this.screenHolds.splice(i, 1);
      this.revision.update((n) => n + 1);
    };
  }

  claimed(event: KeyboardEvent): boolean {
    return (this.claimants.get(eventCombo(event)) ?? []).some((p) => p(event));
  }

  /** Installs the test that ties screen scopes to their tab; the release clears only this probe. */
  setScopeOwnerProbe(probe: HotkeyScopeOwnerProbe): () => void {
    this.probe = probe;
    return () => {
      if (this.probe === probe) this.probe = null;
    };
  }

  /**
   * The visibility test a screen scope registered now would get: true while the tab of the screen
   * being built is shown; null while no tab owns the scopes.
   */
  ownerTest(): (() => boolean) | null {
    return this.probe?.() ?? null;
  }

  /** The active hints; with a focused element, only those whose key would act from it. */
  private hintsFrom(focused: Element | null): HotkeyHint[] | null {
    const at = this.topVisibleIndex();
    if (at < 0) return null;
    const chain = this.actingChain(at);
    if (this.held(this.scopes[at])) return [];
    if (chain.some((i) => this.scopes[i].hints.length > 0)) {
      const shown: HotkeyHint[] = [];
      const boundAbove = new Set<string>();
      const namedAbove = new Set<string>();
      for (const i of chain) {
        const scope = this.scopes[i];
        for (const h of scope.hints) {
          // A key the section binds, or already names, is its own: the screen's hint for it would lie or repeat.
          if ((h.binding && boundAbove.has(normalizeCombo(h.binding.combo))) || namedAbove.has(h.combo)) continue;
          if ((!h.when || h.when()) && (focused === null || this.actsFrom(h, scope, focused))) shown.push({ combo: h.combo, label: h.label });
        }
        for (const combo of scope.bindings.keys()) boundAbove.add(combo);
        for (const h of shown) namedAbove.add(h.combo);
      }
      return shown;
    }
    // A dialog without hints still hides the hints of the screen below it.
    for (let i = chain[chain.length - 1] - 1; i >= 0; i--) if (this.isVisible(this.scopes[i])) return [];
    return null;
  }

  ngOnDestroy(): void {
    this.document.defaultView?.removeEventListener('keydown', this.onKeydown, true);
    this.document.removeEventListener('focusin', this.onFocusMove, true);
    this.document.removeEventListener('focusout', this.onFocusMove, true);
  }

  /**
   * Whether the hinted binding would act on its key pressed at the focused element, as `dispatch`
   * decides. A dialog's own scope keeps its hints under a claim: the dialog answers the claimed
   * key itself (every open dialog claims Escape so that its frame closes it).
   */
  private actsFrom(hint: ScopeHint, scope: HotkeyScope, focused: Element): boolean {
    const binding = hint.binding;
    if (!binding) return true;
    const event = hintKeyEvent(binding.combo, focused);
    if (isEditableTarget(focused) && !(binding.allowInInput ?? defaultAllowInInput(event))) return false;
    return scope.overlay || !this.claimed(event);
  }

  private held(scope: HotkeyScope): boolean {
    return !scope.overlay && this.screenHolds.some((hold) => hold());
  }

  private isVisible(scope: HotkeyScope): boolean {
    return scope.visible === null || scope.visible();
  }

  private topVisibleIndex(below = this.scopes.length): number {
    for (let i = below - 1; i >= 0; i--) if (this.isVisible(this.scopes[i])) return i;
    return -1;
  }

  /** The topmost visible scope and, while a scope passes its unbound keys on, the visible ones under it. */
  private actingChain(at: number): number[] {
    const chain = [at];
    for (let i = at; this.scopes[i].passUnbound; ) {
      i = this.topVisibleIndex(i);
      if (i < 0) break;
      chain.push(i);
    }
    return chain;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Capture phase: the registry decides before the focused element's own listeners.
    this.document.defaultView?.addEventListener('keydown', this.onKeydown, true);
    this.document.addEventListener('focusin', this.onFocusMove, true);
    this.document.addEventListener('focusout', this.onFocusMove, true);
  }

  private dispatch(event: KeyboardEvent): void {
    const at = this.topVisibleIndex();
    if (at < 0) return keyPassed(event, 'keys', 'no scope');
    // Only the topmost visible scope is consulted, even when it lacks the key, unless it passes such keys on.
    const combo = eventCombo(event);
    const chain = this.actingChain(at);
    const scope = this.scopes[chain.find((i) => this.scopes[i].bindings.has(combo)) ?? at];
    const by = scope.visible === null ? 'dialog keys' : 'screen keys';
    const binding = scope.bindings.get(combo);
    if (!binding) return keyPassed(event, by, 'not bound');
    // Left untouched for the dialog over the screen: its own listeners, and its fields, see the key as typed.
    if (this.held(scope)) return keyPassed(event, by, 'held');
    if (this.claimed(event)) return keyPassed(event, by, 'claimed');
    const allowInInput = binding.allowInInput ?? defaultAllowInInput(event);
    if (isEditableTarget(event.target) && !allowInInput) return keyPassed(event, by, 'left to the field');
    event.preventDefault();
    event.stopPropagation();
    if (!keyTaken(event, by, binding)) return;
    if (!binding.keepFocus) blurActiveInput(this.document);
    binding.handler(event);
  }
}
