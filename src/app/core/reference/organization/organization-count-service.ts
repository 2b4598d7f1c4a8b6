import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ListsApi } from '../lists-api';
import { refNames } from '../lookups/ref-names';

/**
 * How many organizations the tenant has, so that screens can adapt to one or
 * several. The count comes from the name cache's organization list, so a
 * screen that needs it pays for that list once. Failures are swallowed: a
 * known count stays, marked stale, and the next `load` reads again.
 */
@Injectable({ providedIn: 'root' })
export class OrganizationCountService {
  private readonly lists = inject(ListsApi);
  private readonly value = signal<number | null>(null);
  private inflight: Promise<void> | null = null;
  private sequence = 0;
  private stale = false;

  readonly count = this.value.asReadonly();
  /** null while unread; true from two organizations on. */
  readonly multiOrg = computed(() => {
    const count = this.value();
    return count === null ? null : count >= 2;
  });

  load(): Promise<void> {
    if (this.inflight) return this.inflight;
    if (untracked(this.value) !== null && !this.stale) return Promise.resolve();
    this.stale = false;
    const sequence = ++this.sequence;
    const run = (async () => {
      try {
        // The organizations' names invalidated again while they were read (a quick creation does so
        // after the create itself): that load stored nothing, so the names are read once more.
        let generation: number;
        do {
          generation = refNames.generationOf('organization');
          await refNames.ensure(this.lists, ['organization']);
          if (sequence !== this.sequence) return;
        } while (!refNames.isLoaded('organization') && refNames.generationOf('organization') !== generation);
        if (!refNames.isLoaded('organization')) {
          if (untracked(this.value) !== null) this.stale = true;
          return;
        }
        // late-write: guarded by the sequence, checked right after the read in the loop above
        this.value.set(refNames.entries('organization').length);
      } catch {
        if (sequence === this.sequence && untracked(this.value) !== null) this.stale = true;
      } finally {
        if (sequence === this.sequence) this.inflight = null;
      }
    })();
    // The body awaits before its end, so this runs before the load can clear itself.
    this.inflight = run;
    return run;
  }

  /** The organizations changed: their names are dropped and the count is read again at once. */
  invalidate(): void {
    refNames.invalidate('organization');
    this.stale = true;
    this.inflight = null;
    void this.load();
  }

  clear(): void {
    this.value.set(null);
    this.inflight = null;
    this.stale = false;
    this.sequence++;
  }
}
