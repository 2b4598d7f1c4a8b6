import { effect, inject, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi } from '../../../core/lists/lists-api';
import { EmployeeHrApi, type EmployeePosition } from '../../../core/reference/hr/employee-hr-api';
import { ensureRefNames } from '../../../core/reference/lookups/ref-names';
import { autoReload } from '../../../core/screen/auto-reload';
import { POSITIONS_TEXTS } from './employee-positions-rules';

export type PositionsPhase = 'loading' | 'ready' | 'error';

export interface PositionsLoadDeps {
  readonly fetch: (employeeId: string) => Promise<EmployeePosition[]>;
  /** Fills the name cache for the organizations, departments and work schedules. */
  readonly refs: () => Promise<void>;
  /** Tells the reload-on-return service that the section read its data now. */
  readonly stamp: () => void;
  readonly employeeId: () => string;
  readonly errorText: (failure: unknown) => string;
  /** Reads the kinds of the HR orders the positions name, after them; it hides its own failures. */
  readonly orderKinds?: (positions: readonly EmployeePosition[]) => Promise<ReadonlyMap<string, string>>;
  /** What a failed quiet reload throws for the reload-on-return service. */
  readonly reloadFailedText?: string;
}

/**
 * The loading of the employee card's positions and HR history sections:
 * overlapping loads (an input change, a retry, a return to the tab) are
 * settled by request number, so only the latest answer for the current
 * employee lands. A quiet load keeps the shown list when it fails.
 */
export class EmployeePositionsState {
  readonly phase = signal<PositionsPhase>('loading');
  readonly error = signal<string | null>(null);
  readonly positions = signal<readonly EmployeePosition[]>([]);
  /** HR order id → kind, for the orders the positions name */
  readonly orderKinds = signal<ReadonlyMap<string, string>>(new Map());
  readonly selectedId = signal<string | null>(null);
  /** Raised after each load so that names read from the cache are read again. */
  readonly refsTick = signal(0);
  private requestSeq = 0;

  constructor(private readonly deps: PositionsLoadDeps) {}

  /** True when the answer was taken or dropped as stale, false when it failed. */
  async load(employeeId: string, quiet: boolean): Promise<boolean> {
    this.deps.stamp();
    const seq = ++this.requestSeq;
    const asQuiet = quiet && this.phase() === 'ready';
    if (!asQuiet) this.phase.set('loading');
    this.error.set(null);
    try {
      const [positions] = await Promise.all([this.deps.fetch(employeeId), this.deps.refs()]);
      if (seq !== this.requestSeq || employeeId !== this.deps.employeeId()) return true;
      const kinds = this.deps.orderKinds ? await this.deps.orderKinds(positions) : null;
      if (seq !== this.requestSeq) return true;
      if (kinds) this.orderKinds.set(kinds);
      this.positions.set(positions);
      this.refsTick.update((n) => n + 1);
      this.phase.set('ready');
      return true;
    } catch (failure) {
      if (seq !== this.requestSeq) return true;
      this.error.set(this.deps.errorText(failure));
      if (!asQuiet) this.phase.set('error');
      return false;
    }
  }

  reload(): Promise<boolean> {
    return this.load(this.deps.employeeId(), true);
  }

  /** For the reload-on-return service: a failure is thrown so that it tries again on the next return. */
  async quietReload(): Promise<void> {
    if (!(await this.reload())) throw new Error(this.deps.reloadFailedText ?? POSITIONS_TEXTS.reloadFailedShort);
  }

  select(id: string): void {
    this.selectedId.set(id);
  }
}

/**
 * The state of a card section that shows the employee's positions, read from
 * the HR API with the names of their organizations, departments and
 * schedules, read again whenever the section is handed another employee, and
 * quietly when the card is shown after writes made elsewhere. Call it while
 * the section is being created.
 */
export function injectPositionsState(
  employeeId: () => string,
  extra: Pick<PositionsLoadDeps, 'orderKinds' | 'reloadFailedText'> = {},
): EmployeePositionsState {
  const api = inject(EmployeeHrApi);
  const lists = inject(ListsApi);
  const returnRefresh = autoReload({ reload: () => state.quietReload() });
  const state: EmployeePositionsState = new EmployeePositionsState({
    fetch: (id) => api.positions(id),
    refs: () => ensureRefNames(lists, ['organization', 'department', 'workSchedule']),
    stamp: () => returnRefresh.stamp(),
    employeeId,
    errorText: formatApiError,
    ...extra,
  });
  // untracked-ok: follows the employee id alone; the load reads its own phase for that employee
  effect(() => {
    const id = employeeId();
    untracked(() => void state.load(id, false));
  });
  return state;
}
