import { untracked } from '@angular/core';
import { AI_PORT_TEXTS, TRADE_PORT_TEXT, aiCardState, type AiFormPort, type AiFormState, type AiFieldValue } from '../../../core/assistant/ai-form-port';
import type { CounterpartyKind, CounterpartyRole } from './counterparty-form';
import type { CounterpartyStore } from './counterparty-store';

// The counterparty card's form port for the assistant: it reads the card and
// fills it through the same store setters as the user's typing, saves through
// the card's save and closes through its close. The card has no lines.

export const COUNTERPARTY_PORT_TEXT = {
  kind: 'turi: yuridik yoki jismoniy shaxs',
  yesNo: '«ha» yoki «yo‘q» bo‘lsin',
} as const;

// A kind this card does not know yet is a person to the user, as the card shows it.
const kindDisplay = (kind: CounterpartyKind): string => (kind === 'LEGAL' ? 'Yuridik shaxs' : 'Jismoniy shaxs');
const flagValue = (on: boolean): AiFieldValue => ({ value: on ? 'true' : 'false', display: on ? 'Ha' : 'Yo‘q' });
const textValue = (text: string): AiFieldValue => ({ value: text === '' ? null : text, display: text === '' ? null : text });

export interface CounterpartyPortCard {
  readonly store: CounterpartyStore;
  save(): Promise<boolean>;
  close(): Promise<void>;
}

export function counterpartyAiPort(card: CounterpartyPortCard): AiFormPort {
  const store = card.store;
  return {
    form: 'counterparty',
    ready: () => !untracked(store.busy),
    state(): AiFormState {
      const f = untracked(store.form);
      return aiCardState('counterparty', store, {
        name: textValue(f.name),
        kind: { value: f.kind, display: kindDisplay(f.kind) },
        inn: textValue(f.inn),
        phone: textValue(f.phone),
        isSupplier: flagValue(f.isSupplier),
        isCustomer: flagValue(f.isCustomer),
      });
    },
    async set(field, value) {
      if (!untracked(store.editable)) return AI_PORT_TEXTS.notEditable;
      const text = value ?? '';
      switch (field) {
        case 'name':
        case 'inn':
        case 'phone':
          return store.setText(field, text);
        case 'kind':
          if (text !== 'LEGAL' && text !== 'INDIVIDUAL') return COUNTERPARTY_PORT_TEXT.kind;
          store.setKind(text);
          return null;
        case 'isSupplier':
        case 'isCustomer': {
          if (text !== 'true' && text !== 'false') return COUNTERPARTY_PORT_TEXT.yesNo;
          // An employee's own customer account keeps its role, whoever asks.
          if (field === 'isCustomer' && !untracked(store.customerRoleEditable)) return AI_PORT_TEXTS.notEditable;
          store.setRole(field as CounterpartyRole, text === 'true');
          return null;
        }
        default:
          return AI_PORT_TEXTS.noField;
      }
    },
    async save() {
      if (!untracked(store.editable)) return AI_PORT_TEXTS.notEditable;
      if (await card.save()) return null;
      return untracked(store.error) ?? TRADE_PORT_TEXT.notSaved;
    },
    async close() {
      await card.close();
    },
  };
}
