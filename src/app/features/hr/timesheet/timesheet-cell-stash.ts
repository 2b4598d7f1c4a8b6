import { storageRead, storageRemove, storageWrite } from '../../../core/session/page-storage';
import type { CellPatch } from './timesheet-marks';

// Cells the server has not acknowledged, kept in page storage per tenant,
// login and timesheet so that a logout or a closed window loses none. They
// are offered back only over the very version they were made on: over a
// changed document they could undo someone else's work.

export const CELL_STASH_PREFIX = 'erp.timesheet.cells';

export interface CellStashRecord {
  version: number;
  cells: CellPatch[];
}

export interface StashIdentity {
  tenantSlug: string;
  login: string;
}

export class TimesheetCellStash {
  constructor(
    private readonly storage: Storage | null,
    private readonly identity: () => StashIdentity | null,
  ) {}

  private key(id: string): string | null {
    const who = this.identity();
    return who ? `${CELL_STASH_PREFIX}:${who.tenantSlug}:${who.login}:${id}` : null;
  }

  write(id: string, record: CellStashRecord): void {
    const key = this.key(id);
    if (key) storageWrite(this.storage, key, JSON.stringify(record));
  }

  remove(id: string): void {
    const key = this.key(id);
    if (key) storageRemove(this.storage, key);
  }

  read(id: string): CellStashRecord | null {
    const key = this.key(id);
    const raw = key ? storageRead(this.storage, key) : null;
    if (!raw) return null;
    try {
      const value = JSON.parse(raw) as Partial<CellStashRecord>;
      if (!Number.isInteger(value.version) || !Array.isArray(value.cells)) return null;
      const cells = value.cells.filter(
        (c): c is CellPatch => !!c && typeof c.lineId === 'string' && typeof c.date === 'string' && (c.hours === null || typeof c.hours === 'string'),
      );
      return { version: value.version as number, cells };
    } catch {
      return null;
    }
  }
}
