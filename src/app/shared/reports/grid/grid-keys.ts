/**
 * Maps a key press to a plain action object that the caller carries out; nothing is cancelled or
 * remembered here. Copy, select-all and menu combinations are tested first because they depend on
 * modifiers, and the other keys go through one switch.
 */
export interface KeyLike {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey?: boolean;
}

export type GridKeyAction =
  | { readonly kind: 'copy'; readonly withHeader: boolean }
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'menu' }
  | { readonly kind: 'move'; readonly dRow: number; readonly dCol: number; readonly extend: boolean }
  | { readonly kind: 'page'; readonly dir: 1 | -1; readonly extend: boolean }
  | { readonly kind: 'edge'; readonly end: boolean; readonly rows: boolean; readonly extend: boolean }
  | { readonly kind: 'activate'; readonly ctrl: boolean; readonly card: boolean }
  | { readonly kind: 'toggle'; readonly want: 'any' | 'open' | 'close' };

/** What a key on the focused grid asks for; null lets it pass on to the screen. */
export function gridKeyAction(e: KeyLike): GridKeyAction | null {
  const ctrl = e.ctrlKey || e.metaKey;
  const key = e.key;
  // The third letter is the Cyrillic one, which a Russian layout reports for the same key.
  if (ctrl && (key === 'c' || key === 'C' || key === 'с')) return { kind: 'copy', withHeader: e.shiftKey };
  // With Shift held the key matches nothing further down and ends as null.
  if (ctrl && !e.shiftKey && (key === 'a' || key === 'A')) return { kind: 'selectAll' };
  if (key === 'ContextMenu' || (e.shiftKey && key === 'F10')) return { kind: 'menu' };
  const extend = e.shiftKey;
  switch (key) {
    case 'ArrowUp':
      return { kind: 'move', dRow: -1, dCol: 0, extend };
    case 'ArrowDown':
      return { kind: 'move', dRow: 1, dCol: 0, extend };
    case 'ArrowLeft':
      return { kind: 'move', dRow: 0, dCol: -1, extend };
    case 'ArrowRight':
      return { kind: 'move', dRow: 0, dCol: 1, extend };
    case 'PageUp':
      return { kind: 'page', dir: -1, extend };
    case 'PageDown':
      return { kind: 'page', dir: 1, extend };
    case 'Home':
      // `rows` is true with Ctrl or Meta, which asks for the edge of the rows too.
      return { kind: 'edge', end: false, rows: ctrl, extend };
    case 'End':
      return { kind: 'edge', end: true, rows: ctrl, extend };
    case 'Enter':
      // Reports ctrlKey alone, so Meta+Enter gives false although `ctrl` is true.
      return { kind: 'activate', ctrl: e.ctrlKey, card: false };
    case 'F4':
      return e.shiftKey && !ctrl ? { kind: 'activate', ctrl: false, card: true } : null;
    case ' ':
      // With Ctrl or Meta held, these keys pass on to the screen.
      return ctrl ? null : { kind: 'toggle', want: 'any' };
    case '+':
      return ctrl ? null : { kind: 'toggle', want: 'open' };
    case '-':
      return ctrl ? null : { kind: 'toggle', want: 'close' };
  }
  return null;
}
