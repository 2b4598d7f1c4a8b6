import { DOCUMENT, DestroyRef, Injectable, OnDestroy, Signal, computed, inject, signal } from '@angular/core';
import { keyPassed, keyTaken } from '../key-trace/key-trace';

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
  /**
   * Dialogs, popovers and key guards: not tied to a tab, and they silence every scope below. One
   * belongs to the dialog it was registered for and rests while another dialog stands over that one.
   */
  readonly overlay?: boolean;
  /**
   * A section drawn inside a screen: a key it does not bind goes on to the visible scope under it
   * (the screen's), whose hints show after its own. Ignored for overlays.
   */
  readonly passUnbound?: boolean;
}

/** Decides at registration which tab a screen scope belongs to; answers the scope's visibility test. */
export type HotkeyScopeOwnerProbe = () => () => boolean;

/**
 * Decides at registration which dialog an overlay scope belongs to; answers whether another dialog
 * now stands over that one.
 */
export type HotkeyOverlayOwnerProbe = () => () => boolean;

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
  /** An overlay's: true while a dialog opened over its own stands on top. */
  readonly covered: (() => boolean) | null;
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

/**
 * Whether a plain key pressed here belongs to the field. A checkbox or a radio button takes only
 * its Space; Insert, Delete or Enter there are the screen's, as on a button.
 */
export function keepsPlainKey(target: EventTarget | null, key: string): boolean {
  if (!isEditableTarget(target)) return false;
  const toggle = target instanceof HTMLInputElement && (target.type === 'checkbox' || target.type === 'radio');
  return !toggle || key === ' ';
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
 * topmost visible one acts (the shown tab's screen, or the dialog on top), key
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
  private overlayProbe: HotkeyOverlayOwnerProbe | null = null;
  private readonly revision = signal(0);
  /**
   * Key presses a screen kept for the text field they were pressed in (a binding that does not act
   * there): the window's fallbacks behind the screen (the shell's bare Escape closing the tab) read
   * them as claimed, so the key stops at the screen that declined it.
   */
  private readonly keptForField = new WeakSet<KeyboardEvent>();
  private readonly onKeydown = (event: KeyboardEvent): void => this.dispatch(event);

  /**
   * The hints to show: null while no scope is visible; an empty list for a visible scope without
   * hints (a dialog) or under a hold. Recomputed when a scope comes or goes and when a value read by
   * a visibility test or a hint's own predicate changes. The focus does not thin the list: a hint
   * names what the screen offers, and a plain key left to a text field still acts a step away.
   */
  readonly activeHints: Signal<readonly HotkeyHint[] | null> = computed(() => {
    this.revision();
    return this.hintsNow();
  });

  /** The hints the status bar reads: the same list as `activeHints`. */
  readonly published: Signal<readonly HotkeyHint[] | null> = this.activeHints;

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
    const covered = overlay ? (this.overlayProbe?.() ?? null) : null;
    const passUnbound = !overlay && options.passUnbound === true;
    const scope: HotkeyScope = { id: this.nextId++, bindings: byCombo, hints, visible, overlay, covered, passUnbound };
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
    if (this.keptForField.has(event)) return true;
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
   * Installs the test that ties overlay scopes to their dialog: a picker with no keys of its own,
   * opened over a dialog that has some, must not leave that dialog's Ctrl+Enter acting behind it.
   * The release clears only this probe.
   */
  setOverlayOwnerProbe(probe: HotkeyOverlayOwnerProbe): () => void {
    this.overlayProbe = probe;
    return () => {
      if (this.overlayProbe === probe) this.overlayProbe = null;
    };
  }

  /**
   * The visibility test a screen scope registered now would get: true while the tab of the screen
   * being built is shown; null while no tab owns the scopes.
   */
  ownerTest(): (() => boolean) | null {
    return this.probe?.() ?? null;
  }

  private hintsNow(): HotkeyHint[] | null {
    const at = this.topVisibleIndex();
    // Every scope left is a dialog's under another dialog: the one on top speaks, without hints.
    if (at < 0) return this.scopes.some((s) => s.covered?.()) ? [] : null;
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
          if (!h.when || h.when()) shown.push({ combo: h.combo, label: h.label });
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
  }

  private held(scope: HotkeyScope): boolean {
    return !scope.overlay && this.screenHolds.some((hold) => hold());
  }

  /** A dialog's scope under another dialog is out of sight like a hidden tab's: the keys pass it by. */
  private isVisible(scope: HotkeyScope): boolean {
    if (scope.covered?.()) return false;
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
    if (keepsPlainKey(event.target, event.key) && !allowInInput) {
      // The field types the key; nothing behind the screen may act on it instead.
      this.keptForField.add(event);
      return keyPassed(event, by, 'left to the field');
    }
    event.preventDefault();
    event.stopPropagation();
    if (!keyTaken(event, by, binding)) return;
    if (!binding.keepFocus) blurActiveInput(this.document);
    binding.handler(event);
  }
}
