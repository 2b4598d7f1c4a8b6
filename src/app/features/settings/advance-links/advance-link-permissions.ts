import { computed, signal, type Signal } from '@angular/core';

/** The dialog's title, the tenant-wide note, the rights the action takes, and the lock for scoped users. */
export const ADVANCE_LINK_PERMISSIONS = {
  title: 'Avvalgi to‘lovlarni bog‘lash',
  tenantWideNote: 'Bu amal butun korxonaga tegishli — ish doirasi qo‘yilgan xodim bajara olmaydi.',
  codes: ['org.edit', 'settlements.view', 'sale.post', 'goods_receipt.post'],
} as const;

/** A flag that turns on when the source says the user may not act tenant-wide, or the owner sets it, and then stays on. */
export interface StickyLock extends Signal<boolean> {
  lock(): void;
}

export function stickyScopeLock(mayWriteTenant: Signal<boolean | null | undefined>): StickyLock {
  const own = signal(false);
  let seen = false;
  const flag = computed(() => {
    if (mayWriteTenant() === false) seen = true;
    return seen || own();
  });
  return Object.assign(() => flag(), { lock: () => own.set(true) }) as StickyLock;
}
