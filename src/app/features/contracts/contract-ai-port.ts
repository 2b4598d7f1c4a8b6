/*
 * Adapts the contract card to the assistant's general form interface and keeps no state of its
 * own. Reading builds a fresh snapshot from the store's signals. Writing checks the lock, then the
 * field's own rule, and then calls a store setter or, for organization and currency, the screen's
 * reference choice. Set and save share one convention: null means done, and a text is the reason
 * for refusal.
 */
import type { Signal } from '@angular/core';
import { isContractKind } from '../../core/reference/contracts/contract-kinds';
import { AI_PORT_TEXTS, aiDateTimeValue, aiRefValue, type AiFormPort, type AiFormState, type AiFieldValue } from '../../core/assistant/ai-form-port';
import type { ContractCreditField, ContractDateField, ContractForm, ContractRefField, ContractTextField } from './contract-form';

export const CONTRACT_PORT_TEXTS = {
  archived: 'shartnoma o‘chirishga belgilangan — avval belgisini olib tashlang',
  kinds: 'turi: Xaridor bilan, Ta‘minotchi bilan yoki Boshqa',
  fixedKind: 'shartnoma turi yaratilgandan keyin o‘zgarmaydi',
  fixedOrganization: 'tashkilot shartnoma yaratilgandan keyin o‘zgarmaydi',
  organizationRequired: 'tashkilot bo‘sh bo‘lmaydi',
  currencyRequired: 'valyuta bo‘sh bo‘lmaydi',
  notSaved: 'saqlanmadi',
} as const;

/** What the port reads and calls of `ContractStore`; the store fits it as it is. */
export interface ContractAiStore {
  readonly title: Signal<string>;
  readonly isNew: Signal<boolean>;
  /**
   * This stays separate from archived: a contract marked for deletion can still be editable here,
   * and the port joins the two in its lock.
   */
  readonly editable: Signal<boolean>;
  readonly archived: Signal<boolean>;
  readonly dirty: Signal<boolean>;
  readonly error: Signal<string | null>;
  /**
   * The keys are form field names, so the assistant's creditLimit is looked up as creditLimitBase.
   */
  readonly fieldErrors: Signal<Readonly<Record<string, string>>>;
  readonly form: Signal<ContractForm>;
  readonly kindLabel: Signal<string>;
  readonly organizationLabel: Signal<string | null>;
  readonly currencyLabel: Signal<string | null>;
  readonly priceTypeLabel: Signal<string | null>;
  setText(field: ContractTextField, value: string): void;
  /**
   * Any string fits this signature, so the port checks the kind before it calls.
   */
  setKind(kind: string): void;
  setRef(field: ContractRefField, id: string): void;
  setDate(field: ContractDateField, text: string): void;
  setCredit(field: ContractCreditField, text: string): void;
}

/** What the port asks of the card: whether it finished opening, its reference choice and its actions. */
export interface ContractAiScreen {
  readonly store: ContractAiStore;
  ready(): boolean;
  applyRef(field: ContractRefField, row: { id: string }): void;
  /**
   * False means nothing more than "not saved"; the port then looks for the reason in the store's
   * errors.
   */
  save(): Promise<boolean>;
  close(): void | Promise<void>;
}

/**
 * Empty text becomes null in both parts, so an unfilled field is told apart from a filled one.
 */
const textValue = (text: string): AiFieldValue => (text === '' ? { value: null, display: null } : { value: text, display: text });

/** The assistant's date, ISO with or without a time or a day.month.year text, as the text `setDate` reads. */
export function aiDateText(value: string | null): string {
  if (value === null) return '';
  // Only the shape is tested here: '2026-12-31T10:00' gives '2026-12-31', while '31.02.2026' does
  // not match and goes on as it came, for the store to judge.
  const iso = /^(\d{4}-\d{2}-\d{2})(?:T.*)?$/.exec(value.trim());
  return iso ? iso[1] : value;
}

/**
 * These names are the same in the port and in the form, which lets one branch serve all three
 * dates and use the name as the error key too.
 */
const DATE_FIELDS: readonly ContractDateField[] = ['contractDate', 'validFrom', 'validTo'];

/** The contract card's form port: the assistant reads and fills the card through the store's own setters. */
export function contractAiPort(screen: ContractAiScreen): AiFormPort {
  const store = screen.store;

  // The order decides the text: a card that is still loading answers with the general refusal,
  // whatever its deletion mark says.
  const lock = (): string | null => {
    if (!store.editable()) return AI_PORT_TEXTS.notEditable;
    if (store.archived()) return CONTRACT_PORT_TEXTS.archived;
    return null;
  };

  const state = (): AiFormState => {
    const f = store.form();
    // Empty messages are skipped, so a key left with no text does not count as an error.
    const firstFieldError = Object.values(store.fieldErrors()).find((m) => !!m) ?? null;
    // The mark is reported only when it is the actual reason for the lock. In the snapshot it
    // comes last, after the store's error and the first field error.
    const archivedLock = store.editable() && store.archived() ? CONTRACT_PORT_TEXTS.archived : null;
    return {
      key: 'contract',
      title: store.title(),
      isNew: store.isNew(),
      status: null,
      editable: lock() === null,
      dirty: store.dirty(),
      values: {
        name: textValue(f.name),
        number: textValue(f.number),
        kind: { value: f.kind || null, display: f.kind ? store.kindLabel() : null },
        organization: aiRefValue(f.organizationId, store.organizationLabel() ?? ''),
        currency: aiRefValue(f.currencyId, store.currencyLabel() ?? ''),
        priceType: aiRefValue(f.priceTypeId, store.priceTypeLabel() ?? ''),
        contractDate: aiDateTimeValue(f.contractDate, ''),
        validFrom: aiDateTimeValue(f.validFrom, ''),
        validTo: aiDateTimeValue(f.validTo, ''),
        creditLimit: textValue(f.creditLimitBase),
        creditDays: textValue(f.creditDays),
      },
      lines: [],
      moreLines: 0,
      total: null,
      error: store.error() ?? firstFieldError ?? archivedLock,
    };
  };

  const set = async (field: string, value: string | null): Promise<string | null> => {
    const locked = lock();
    if (locked) return locked;
    switch (field) {
      case 'name':
      case 'number':
        store.setText(field, value ?? '');
        return null;
      case 'kind':
        // The lock on saved contracts comes before the value check, so 'LOAN' on a saved contract
        // is answered with the fixed-kind text and not with the list of kinds.
        if (!store.isNew()) return CONTRACT_PORT_TEXTS.fixedKind;
        if (!isContractKind(value)) return CONTRACT_PORT_TEXTS.kinds;
        store.setKind(value);
        return null;
      case 'organization':
        if (!store.isNew()) return CONTRACT_PORT_TEXTS.fixedOrganization;
        // Null and empty text are both refused, since this reference cannot be cleared.
        if (!value) return CONTRACT_PORT_TEXTS.organizationRequired;
        screen.applyRef('organizationId', { id: value });
        return null;
      case 'currency':
        if (!value) return CONTRACT_PORT_TEXTS.currencyRequired;
        screen.applyRef('currencyId', { id: value });
        return null;
      case 'priceType':
        // Unlike the two references above, the price type is optional: null becomes the empty id
        // and clears it.
        store.setRef('priceTypeId', value ?? '');
        return null;
      case 'creditLimit':
        // The setter has to run before the error is read, or the answer would describe the
        // previous value.
        store.setCredit('creditLimitBase', value ?? '');
        return store.fieldErrors()['creditLimitBase'] ?? null;
      case 'creditDays':
        store.setCredit('creditDays', value ?? '');
        return store.fieldErrors()['creditDays'] ?? null;
    }
    // The list is widened to strings because includes would not accept an arbitrary field name;
    // the cast below relies on this test.
    if ((DATE_FIELDS as readonly string[]).includes(field)) {
      const date = field as ContractDateField;
      store.setDate(date, aiDateText(value));
      return store.fieldErrors()[date] ?? null;
    }
    // An unknown field gets this answer only on an unlocked card, because the lock is checked
    // first.
    return AI_PORT_TEXTS.noField;
  };

  return {
    form: 'contract',
    ready: () => screen.ready(),
    state,
    set,
    save: async () => {
      const locked = lock();
      if (locked) return locked;
      if (await screen.save()) return null;
      // The general text closes the chain so that a failed save without a recorded reason does not
      // come back as null, which would read as success.
      return store.error() ?? Object.values(store.fieldErrors()).find((m) => !!m) ?? CONTRACT_PORT_TEXTS.notSaved;
    },
    close: async () => {
      // Awaiting covers both forms of close, the immediate one and the one that returns a promise.
      await screen.close();
    },
  };
}

