import { Directive, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { LOG_HIDDEN_ATTRIBUTE } from '../../../core/feedback-drafts/secret-fields';

/**
 * What the employee card's sections over the positions share: the employee
 * and the branch names the card hands them, and the router their document
 * links open through. Pay shows in them, so each is kept out of the action log.
 */
@Directive({ host: { [LOG_HIDDEN_ATTRIBUTE]: '' } })
export abstract class EmployeePositionsSection {
  protected readonly router = inject(Router);

  readonly employeeId = input.required<string>();
  readonly branches = input<readonly { readonly id: string; readonly name: string }[]>([]);
}
