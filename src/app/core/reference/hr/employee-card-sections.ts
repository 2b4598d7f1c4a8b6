import { InjectionToken, type Type } from '@angular/core';

/** A section screen that another area puts on the employee card; the card loads it when first shown. */
export interface EmployeeCardSection {
  readonly key: string;
  readonly label: string;
  /** Runs in an injection context: whether the card offers the section now. */
  readonly shownWhen?: () => boolean;
  readonly loadComponent: () => Promise<Type<unknown>>;
}

/**
 * The section screens of the employee card by key. The route table hands
 * them in, since the card and the areas that draw them are features apart.
 */
export const EMPLOYEE_CARD_SECTION_SCREENS = new InjectionToken<readonly EmployeeCardSection[]>('EMPLOYEE_CARD_SECTION_SCREENS', {
  providedIn: 'root',
  factory: () => [],
});
