import type { ToastService } from '../../../core/toasts/toast-service';
import type { HotkeyBinding, HotkeyExtraHint } from '../../../core/hotkeys/hotkeys-service';
import { noPrintFormHotkey } from './no-print-form-hotkey';
import { startsTypeToSearch } from './list-screen-rules';

export const NEW_LABEL = 'Yangi';
export const REFRESH_LABEL = 'Yangilash';

/** What the screen's shortcuts do. */
export interface ListKeyActions {
  readonly create: () => void;
  readonly refresh: () => void;
  readonly mark: () => void;
  readonly purge: () => void;
  readonly copy: () => void;
  readonly entries: () => void;
}

/** The screen's shortcuts and the status-line hints of the keys the grid handles itself. */
export function listHotkeys(
  o: { readonly canCreate: boolean; readonly canOpen: boolean; readonly toasts: Pick<ToastService, 'show'>; readonly explainsNoNew?: boolean },
  run: ListKeyActions,
): { bindings: HotkeyBinding[]; extraHints: HotkeyExtraHint[] } {
  const bindings: HotkeyBinding[] = [];
  if (o.canCreate) {
    bindings.push({ combo: 'F2', handler: () => run.create(), hint: NEW_LABEL, traceName: 'onNew' });
    bindings.push({ combo: 'Insert', handler: () => run.create(), traceName: 'onNew' });
  } else if (o.explainsNoNew) {
    // No New on this list: the keys still answer, with the reason.
    bindings.push({ combo: 'F2', handler: () => run.create(), traceName: 'onNew' }, { combo: 'Insert', handler: () => run.create(), traceName: 'onNew' });
  }
  bindings.push(
    { combo: 'F5', handler: () => run.refresh(), hint: REFRESH_LABEL, traceName: 'refresh' },
    { combo: 'Delete', handler: () => run.mark(), traceName: 'onDeleteKey' },
    { combo: 'Shift+Delete', handler: () => run.purge(), traceName: 'onPurgeKey' },
    { combo: 'F9', handler: () => run.copy(), traceName: 'onCopyKey' },
    noPrintFormHotkey(o.toasts, true),
    { combo: 'Ctrl+Shift+P', allowInInput: true, handler: () => run.entries(), traceName: 'openEntries' },
  );
  const extraHints = [
    { combo: '↑↓', label: 'Qator' },
    { combo: 'Alt+↓', label: 'Filtr' },
    ...(o.canOpen ? [{ combo: 'Enter', label: 'Ochish' }] : []),
  ];
  return { bindings, extraHints };
}

/**
 * A key in the search box: Down goes to the grid; Enter applies typed text
 * not applied yet, else opens the cursor's row, else goes to the grid; Escape
 * clears the search when there is one and is left alone when there is none.
 */
export type SearchKeyStep = 'to-grid' | 'apply' | 'open' | 'clear' | 'none';

export function searchKeyStep(
  key: string,
  s: { readonly searchPending: boolean; readonly canOpenRow: boolean; readonly searchEmpty: boolean },
): SearchKeyStep {
  switch (key) {
    case 'ArrowDown':
      return 'to-grid';
    case 'Enter':
      return s.searchPending ? 'apply' : s.canOpenRow ? 'open' : 'to-grid';
    case 'Escape':
      return s.searchEmpty ? 'none' : 'clear';
    default:
      return 'none';
  }
}

/**
 * A key in the grid: a plain Enter opens the cursor's row, Escape closes the
 * row menu, and a printable key starts typing into the search box.
 */
export type GridKeyStep = 'open' | 'close-menu' | 'type' | 'none';

export function gridKeyStep(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>,
  s: { readonly menuOpen: boolean; readonly searchable: boolean },
): GridKeyStep {
  if (event.key === 'Enter' && !event.ctrlKey && !event.altKey && !event.shiftKey) return 'open';
  if (event.key === 'Escape' && s.menuOpen) return 'close-menu';
  if (s.searchable && startsTypeToSearch(event)) return 'type';
  return 'none';
}
