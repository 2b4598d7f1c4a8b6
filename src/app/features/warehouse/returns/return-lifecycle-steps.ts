import { ErpApiError } from '../../../core/api/erp-api-error';
import { errorLineIndex, formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { DocLifecycleSteps, type DocLifecycleHooks, type DocLifecycleState } from '../../../core/documents/doc-lifecycle-steps';
import { RATE_NOT_FOUND_TAIL } from './return-doc-texts';

/** A refusal as the return screens tell it: a posting setting's explanation, else the message, with the rate instruction. */
export function returnErrorText(failure: unknown, settingExplanation: string | null): string {
  if (settingExplanation) return settingExplanation;
  const text = formatApiError(failure);
  return failure instanceof ErpApiError && failure.code === 'RATE_NOT_FOUND' ? `${text}${RATE_NOT_FOUND_TAIL}` : text;
}

/** The shared steps with the returns' own wording of a refusal, on the error line and on the line it names. */
export class ReturnLifecycleSteps extends DocLifecycleSteps {
  constructor(
    private readonly state: DocLifecycleState,
    private readonly stepHooks: DocLifecycleHooks,
    private readonly explain: (failure: unknown) => string,
  ) {
    super(state, stepHooks);
  }

  override applyError(e: unknown): void {
    const message = this.explain(e);
    this.state.error.set(message);
    if (versionConflictActual(e) !== null) this.state.conflict.set(true);
    const index = errorLineIndex(e);
    if (index !== null) {
      const key = this.state.lines()[index]?.key;
      if (key) this.stepHooks.list.update(key, (l) => ({ ...l, error: message }));
    }
  }
}
