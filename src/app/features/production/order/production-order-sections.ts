/*
 * Describes the four sections of the order screen as tabs, with counts in their labels and a lock
 * until the order is saved, and maps stages to dot classes.
 */
import type { SectionTab } from '../../../shared/ui/form/section-tabs';
import { ORDER_SCREEN_TEXT } from './production-order-texts';

export type OrderSection = 'materials' | 'outputs' | 'documents' | 'costs';
/**
 * The type disappears at run time, so isOrderSection needs this list; a section added to the type
 * must be added here too.
 */
export const ORDER_SECTIONS: readonly OrderSection[] = ['materials', 'outputs', 'documents', 'costs'];

export function isOrderSection(key: unknown): key is OrderSection {
  return typeof key === 'string' && (ORDER_SECTIONS as readonly string[]).includes(key);
}

export interface OrderSectionFacts {
  readonly saved: boolean;
  readonly recipeName: string | null;
  readonly materials: number;
  readonly outputs: number;
  readonly documents: number;
}

/**
 * Zero leaves the plain label, while 3 gives 'Materiallar · 3'.
 */
const counted = (label: string, n: number) => (n > 0 ? `${label} · ${n}` : label);

/** The four section tabs; all but the materials wait for the first save. */
export function orderSectionTabs(f: OrderSectionFacts): SectionTab[] {
  // Spread into a tab, the empty object changes nothing; the other one disables the tab and adds
  // the hint.
  const locked = f.saved ? {} : { disabled: true, hint: ORDER_SCREEN_TEXT.notSavedHint };
  return [
    { key: 'materials', label: counted(f.recipeName ? `Materiallar (${f.recipeName})` : 'Materiallar', f.materials) },
    { key: 'outputs', label: counted('Mahsulotlar', f.outputs), ...locked },
    { key: 'documents', label: counted('Hujjatlar', f.documents), ...locked },
    { key: 'costs', label: 'Xarajatlar', ...locked },
  ];
}

/** The plain label of a section, as the blocked notice names it. */
export function orderSectionLabel(key: OrderSection): string {
  return { materials: 'Materiallar', outputs: 'Mahsulotlar', documents: 'Hujjatlar', costs: 'Xarajatlar' }[key];
}

/**
 * Keyed by plain string, so a stage outside these four gives undefined despite the declared type.
 */
export const STAGE_DOT_CLASS: Readonly<Record<string, string>> = {
  PLANNED: 'po-dot-neutral',
  IN_PROGRESS: 'po-dot-primary',
  DONE: 'po-dot-warning',
  CLOSED: 'po-dot-success',
};
