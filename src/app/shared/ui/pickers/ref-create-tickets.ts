import { Injectable, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import type { QuickCreateKind } from '../../../core/reference/catalog/quick-create';
import { RefCreateApi } from '../../../core/reference/catalog/ref-create-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { TabsService } from '../../../core/tabs/tabs-service';
import type { ListRow } from '../../../core/lists/list-protocol';

/** Labels of the fixed values a new record must carry, as the condition texts name them. */
export const FIXED_FIELD_LABELS: Readonly<Record<string, string>> = {
  isSupplier: 'Ta’minotchi',
  isCustomer: 'Xaridor',
  isManufacturer: 'Ishlab chiqaruvchi',
  isSalesAgent: 'Savdo agenti',
  organizationId: 'Tashkilot',
  isPos: 'POS-kassa',
};

export const TICKET_TEXTS = {
  noId: 'Yangi yozuvning raqami aniqlanmadi.',
  cannotRead: 'Bu ma’lumotnoma yozuvni qayta o‘qishni qo‘llamaydi.',
  readFailed: 'Yangi yozuv o‘qilmadi (tarmoq yoki huquq).',
  noCondition: 'kontekst sharti bajarilmagan',
  titleSuffix: ': maydonga qo‘yilmadi',
  messageSuffix: 'Yozuv yaratilgan — kartada tuzating va maydondan qayta tanlang.',
} as const;

export interface RefCreateTicketRequest {
  readonly createRoute: string;
  readonly kind: QuickCreateKind;
  readonly title: string;
  readonly fixed?: Readonly<Record<string, unknown>>;
}

export type TicketOutcome = ListRow | null;

interface RefCreateTicket {
  readonly createRoute: string;
  returnRoute: string;
  readonly kind: QuickCreateKind;
  readonly title: string;
  readonly fixed?: Readonly<Record<string, unknown>>;
  seen: boolean;
  readonly resolve: (row: TicketOutcome) => void;
}

/** The route up to the first "?", and of that up to the first "#". */
export function routeWithoutQuery(route: string): string {
  return route.split('?')[0].split('#')[0];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function recordIdFromRoute(route: string): string | null {
  const segments = routeWithoutQuery(route).split('/');
  const last = segments[segments.length - 1] ?? '';
  return UUID.test(last) ? last : null;
}

/** "Kartada shart: …" of the fixed values in their order; empty without fixed values. */
export function fixedConditionText(fixed: Readonly<Record<string, unknown>> | null | undefined): string {
  const entries = Object.entries(fixed ?? {});
  if (!entries.length) return '';
  const parts = entries.map(([field, value]) => {
    const label = FIXED_FIELD_LABELS[field] ?? field;
    if (value === true) return `«${label}» belgisi`;
    if (value === false) return `«${label}» belgisisiz`;
    return label;
  });
  return `Kartada shart: ${parts.join(', ')}`;
}

/** The fixed fields the record does not carry (strict equality). */
export function missingFixed(row: ListRow, fixed: Readonly<Record<string, unknown>> | null | undefined): string[] {
  return Object.entries(fixed ?? {})
    .filter(([field, value]) => row[field] !== value)
    .map(([field]) => field);
}

export function conditionFailedText(fixed: Readonly<Record<string, unknown>> | null | undefined): string {
  return `Yangi yozuv bu maydonning shartiga to‘g‘ri kelmadi — ${fixedConditionText(fixed) || TICKET_TEXTS.noCondition}.`;
}

/** What a sweep does with one ticket given the open tab routes. */
export function sweepVerdict(
  ticket: { readonly createRoute: string; readonly returnRoute: string; readonly seen: boolean },
  open: ReadonlySet<string>,
): 'close' | 'seen' | 'wait' {
  if (!open.has(ticket.returnRoute)) return 'close';
  if (open.has(ticket.createRoute)) return 'seen';
  return ticket.seen ? 'close' : 'wait';
}

/**
 * The trips of "+ Yangi" into a record card's tab and back: one ticket per
 * create route, fulfilled when that card's tab is rekeyed to the saved
 * record, and closed with nothing when either tab goes away. Each ticket
 * leaves the map before it completes, so it completes exactly once.
 */
@Injectable({ providedIn: 'root' })
export class RefCreateTicketService {
  private readonly tabs = inject(TabsService);
  private readonly router = inject(Router);
  private readonly refCreate = inject(RefCreateApi);
  private readonly toasts = inject(ToastService);
  private readonly tickets = new Map<string, RefCreateTicket>();
  private staged: Promise<TicketOutcome> | null = null;
  private handledSeq = 0;

  constructor() {
    // untracked-ok: follows the open tabs and the last rekey; sweeping the tickets is its only write
    effect(() => {
      const tabs = this.tabs.tabs();
      const rekey = this.tabs.lastRekey();
      untracked(() => this.watch(tabs.map((t) => t.route), rekey));
    });
  }

  request(req: RefCreateTicketRequest): void {
    const createRoute = routeWithoutQuery(req.createRoute);
    const returnRoute = routeWithoutQuery(this.router.url);
    this.take(createRoute)?.resolve(null);
    let resolve!: (row: TicketOutcome) => void;
    this.staged = new Promise<TicketOutcome>((r) => (resolve = r));
    const ticket: RefCreateTicket = { createRoute, returnRoute, kind: req.kind, title: req.title, fixed: req.fixed, seen: false, resolve };
    this.tickets.set(createRoute, ticket);
    const condition = fixedConditionText(req.fixed);
    if (condition) this.toasts.show({ kind: 'info', title: req.title, message: condition });
    this.router.navigateByUrl(req.createRoute).then(
      (ok) => {
        if (ok === false) this.closeIfCurrent(ticket);
      },
      () => this.closeIfCurrent(ticket),
    );
  }

  claim(): Promise<TicketOutcome> | null {
    const staged = this.staged;
    this.staged = null;
    return staged;
  }

  /** The open tickets' create routes (for tests and the harness). */
  openRoutes(): string[] {
    return [...this.tickets.keys()];
  }

  private closeIfCurrent(ticket: RefCreateTicket): void {
    if (this.tickets.get(ticket.createRoute) !== ticket) return;
    this.tickets.delete(ticket.createRoute);
    ticket.resolve(null);
  }

  private take(createRoute: string): RefCreateTicket | undefined {
    const ticket = this.tickets.get(createRoute);
    if (ticket) this.tickets.delete(createRoute);
    return ticket;
  }

  private watch(routes: readonly string[], rekey: { from: string; to: string; seq: number } | null): void {
    const open = new Set(routes.map(routeWithoutQuery));
    if (rekey && rekey.seq !== this.handledSeq) {
      this.handledSeq = rekey.seq;
      const from = routeWithoutQuery(rekey.from);
      const to = routeWithoutQuery(rekey.to);
      const fulfilled = this.take(from);
      for (const ticket of this.tickets.values()) {
        if (ticket.returnRoute === from && from !== to) ticket.returnRoute = to;
      }
      if (fulfilled) void this.fulfil(fulfilled, to);
    }
    for (const ticket of [...this.tickets.values()]) {
      const verdict = sweepVerdict(ticket, open);
      if (verdict === 'close') {
        this.tickets.delete(ticket.createRoute);
        ticket.resolve(null);
      } else if (verdict === 'seen') ticket.seen = true;
    }
  }

  // late-write: runs once, right after the card opened from a picker was saved; going back to the screen that asked for
  // the record is what that save was for, and the toast names the picker's kind
  private async fulfil(ticket: RefCreateTicket, route: string): Promise<void> {
    let row: ListRow | null = null;
    let reason: string | null = null;
    const id = recordIdFromRoute(route);
    if (!id) reason = TICKET_TEXTS.noId;
    else {
      try {
        row = await this.refCreate.read(ticket.kind, id);
        if (row === null) reason = TICKET_TEXTS.cannotRead;
      } catch {
        reason = TICKET_TEXTS.readFailed;
      }
    }
    if (row && missingFixed(row, ticket.fixed).length) {
      row = null;
      reason = conditionFailedText(ticket.fixed);
    }
    try {
      await this.router.navigateByUrl(ticket.returnRoute);
    } catch {
      // Back or not, the outcome is told below.
    }
    if (reason) {
      this.toasts.error(`${ticket.title}${TICKET_TEXTS.titleSuffix}`, `${reason} ${TICKET_TEXTS.messageSuffix}`);
      ticket.resolve(null);
    } else ticket.resolve(row);
  }
}
