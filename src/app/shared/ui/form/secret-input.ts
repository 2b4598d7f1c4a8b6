import { Directive } from '@angular/core';
import { AI_HIDDEN_ATTRIBUTE, LOG_HIDDEN_ATTRIBUTE } from '../../../core/feedback-drafts/secret-fields';

/** A field whose value the action log and the assistant never see (a password being typed). */
@Directive({
  selector: 'input[erpSecretInput]',
  host: { [LOG_HIDDEN_ATTRIBUTE]: '', [AI_HIDDEN_ATTRIBUTE]: '' },
})
export class SecretInputDirective {}
