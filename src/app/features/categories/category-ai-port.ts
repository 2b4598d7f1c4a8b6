/*
 * Adapts the category store and its screen to the form port that the assistant works with. State
 * is read from the store's signals on each call, and set writes through the store's own setters,
 * so the store's rules on parents still apply. By convention set and save answer null on success
 * and a text to show on refusal.
 */
import type { Signal } from '@angular/core';
import { AI_PORT_TEXTS, TRADE_PORT_TEXT, aiRefValue, type AiFormPort, type AiFieldValue } from '../../core/assistant/ai-form-port';
import type { CategoryCardForm } from './category-card-rules';

/** What the port uses of the category store. */
export interface CategoryAiStore {
  readonly title: Signal<string>;
  readonly isNew: Signal<boolean>;
  readonly editable: Signal<boolean>;
  readonly busy: Signal<boolean>;
  readonly dirty: Signal<boolean>;
  readonly error: Signal<string | null>;
  readonly fieldError: Signal<string | null>;
  readonly form: Signal<CategoryCardForm>;
  setName(value: string): void;
  /**
   * Returns the refusal text, or null when the parent was accepted; a null id clears the parent.
   */
  setParent(id: string | null): string | null;
  patchDepartment(id: string, name: string): void;
}

export interface CategoryAiScreen {
  readonly store: CategoryAiStore;
  /** The screen finished opening. */
  opened(): boolean;
  save(): Promise<boolean>;
  close(): unknown;
}

const textValue = (text: string): AiFieldValue => (text === '' ? { value: null, display: null } : { value: text, display: text });

/** The category card's form port for the assistant (form key "category"). */
export function categoryAiPort(screen: CategoryAiScreen): AiFormPort {
  const store = screen.store;
  return {
    form: 'category',
    ready: () => screen.opened() && !store.busy(),
    state: () => {
      // Read once, so the dirty mark and the values below describe the same form.
      const f = store.form();
      return {
        key: 'category',
        title: store.title(),
        isNew: store.isNew(),
        status: null,
        editable: store.editable(),
        // A new category whose parent is preset already holds something to save.
        dirty: store.dirty() || (store.isNew() && f.parentId !== ''),
        values: { name: textValue(f.name), parent: aiRefValue(f.parentId, f.parentName), department: aiRefValue(f.departmentId, f.departmentName) },
        lines: [],
        moreLines: 0,
        total: '',
        error: store.error() ?? store.fieldError(),
      };
    },
    set: async (field, value, display) => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      switch (field) {
        case 'name':
          store.setName(value ?? '');
          return null;
        case 'parent':
          // An empty string and null both mean no parent.
          return store.setParent(value || null);
        case 'department':
          // The name is kept only together with an id: clearing the department clears both.
          store.patchDepartment(value ?? '', value ? (display ?? '') : '');
          return null;
        default:
          return AI_PORT_TEXTS.noField;
      }
    },
    save: async () => {
      if (!store.editable()) return AI_PORT_TEXTS.notEditable;
      if (await screen.save()) return null;
      // The general error comes before the field error, and the fixed text is used only when both
      // are null.
      return store.error() ?? store.fieldError() ?? TRADE_PORT_TEXT.notSaved;
    },
    close: async () => {
      await screen.close();
    },
  };
}
