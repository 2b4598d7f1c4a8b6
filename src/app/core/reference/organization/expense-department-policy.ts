import { Injectable, inject, signal } from '@angular/core';
import { OrgApi } from './org-api';

function rowsOf(answer: unknown): readonly Record<string, unknown>[] {
  if (Array.isArray(answer)) return answer as Record<string, unknown>[];
  const rows = (answer as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
}

/**
 * Which organizations write no expense without a department. Read once per
 * tenant; a read that fails is forgotten silently, so the rule then asks
 * nothing, the next `load` tries again, and the server still refuses what it
 * must.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseDepartmentPolicy {
  private readonly org = inject(OrgApi);
  private readonly held = signal<ReadonlyMap<string, boolean> | null>(null);
  private loading: Promise<void> | null = null;
  /** Bumped by `clear`: an answer to a read started before it belongs to the previous tenant. */
  private generation = 0;

  /** Organization id → a department is required; null while no answer is held. */
  readonly known = this.held.asReadonly();

  load(): Promise<void> {
    if (this.held() !== null) return Promise.resolve();
    if (this.loading) return this.loading;
    const generation = this.generation;
    const read = this.org.organizations().then(
      (answer) => {
        if (generation !== this.generation) return;
        const map = new Map<string, boolean>();
        for (const row of rowsOf(answer)) {
          const id = row['id'];
          const flag = row['expenseDepartmentRequired'] ?? row['expense_department_required'];
          if (typeof id === 'string') map.set(id, flag === true || flag === 1);
        }
        this.held.set(map);
      },
      () => undefined,
    );
    const tracked: Promise<void> = read.finally(() => {
      if (this.loading === tracked) this.loading = null;
    });
    this.loading = tracked;
    return tracked;
  }

  requiredFor(organizationId: string | null | undefined): boolean {
    return !!organizationId && this.held()?.get(organizationId) === true;
  }

  clear(): void {
    this.generation++;
    this.held.set(null);
    this.loading = null;
  }
}
