import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { getDefaultTimeZone, onDefaultTimeZoneChange, setDefaultTimeZone } from './zoned-datetime';

/**
 * The formatting zone as a reactive value. The instant formatters read a
 * module-wide setting, which templates cannot watch; screens that show
 * instants read `zone()` in their computed texts so that they re-render when
 * the tenant's zone arrives or changes. Tenant information sets it through
 * `set` (or `setDefaultTimeZone` directly: both stay in step).
 */
@Injectable({ providedIn: 'root' })
export class DefaultTimeZone {
  private readonly current = signal<string | null>(getDefaultTimeZone());
  readonly zone = this.current.asReadonly();

  constructor() {
    const stop = onDefaultTimeZoneChange((zone) => this.current.set(zone));
    inject(DestroyRef).onDestroy(stop);
  }

  set(zone: string | null | undefined): void {
    setDefaultTimeZone(zone);
  }
}
