import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { PosRolesApi, type PosRoleSummary } from '../api/pos-roles-api';
import { posRoleErrorText } from './pos-role-texts';

/** The roles list's data: the roles as last read, its error lines and the copy, mark and unmark calls. */
@Injectable()
export class PosRolesStore {
  private readonly api = inject(PosRolesApi);
  // Reloads overlap (F5, a finished action, the auto-reload watcher): only the latest answer counts.
  private loadSeq = 0;

  readonly roles = signal<readonly PosRoleSummary[]>([]);
  readonly loaded = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly actionError = signal<string | null>(null);
  /** A copy is on its way: a second click must not make a second role. */
  readonly copying = signal(false);
  readonly error = computed(() => {
    const lines = [this.actionError(), this.loadError()].filter((l): l is string => l !== null);
    return lines.length > 0 ? lines.join(' · ') : null;
  });

  /** Reads the list; true when this reload succeeded or a newer one took over. */
  async reload(quiet = false): Promise<boolean> {
    const seq = ++this.loadSeq;
    try {
      const roles = await this.api.list();
      if (seq !== this.loadSeq) return true;
      this.roles.set(Array.isArray(roles) ? roles : []);
      this.loadError.set(null);
      if (!quiet) this.actionError.set(null);
      return true;
    } catch (failure) {
      if (seq !== this.loadSeq) return true;
      this.loadError.set(posRoleErrorText(failure));
      return false;
    } finally {
      if (seq === this.loadSeq) this.loaded.set(true);
    }
  }

  /** The copy's id and name, or null when it failed or another copy is still running. */
  // late-write: the copying flag refuses a second copy until this answer; the error line reports the copy the user asked for
  async duplicate(role: PosRoleSummary): Promise<{ id: string; name: string } | null> {
    if (untracked(this.copying)) return null;
    this.copying.set(true);
    try {
      const copy = await this.api.duplicate(role.id);
      this.actionError.set(null);
      return copy;
    } catch (failure) {
      this.actionError.set(posRoleErrorText(failure));
      return null;
    } finally {
      this.copying.set(false);
    }
  }

  // late-write: the error line reports the mark or unmark the user asked for, whichever row is focused now
  async setMarked(role: PosRoleSummary, marked: boolean): Promise<boolean> {
    try {
      if (marked) await this.api.archive(role.id, role.version);
      else await this.api.unarchive(role.id, role.version);
      this.actionError.set(null);
      return true;
    } catch (failure) {
      this.actionError.set(posRoleErrorText(failure));
      return false;
    }
  }
}
