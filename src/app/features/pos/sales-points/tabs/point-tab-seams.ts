import { InjectionToken, type WritableSignal } from '@angular/core';
import type { NamedRef } from '../../api/pos-records';

/** The sales points screen's error line, which the tabs' loads and writes report to. */
export const POINT_CARD_ERROR_LINE = new InjectionToken<WritableSignal<string | null>>('POINT_CARD_ERROR_LINE');

/** The card's price-type error: a refused save sets it, a new choice of price types clears it; the tab strip flags it. */
export const POINT_PRICE_ERROR = new InjectionToken<WritableSignal<string | null>>('POINT_PRICE_ERROR');

/** The screen's cashier-role choice: the chosen role, or null when dismissed. */
export type PointRoleChoice = (selectedId: string | null) => Promise<NamedRef | null>;
export const POINT_ROLE_CHOICE = new InjectionToken<PointRoleChoice>('POINT_ROLE_CHOICE');
