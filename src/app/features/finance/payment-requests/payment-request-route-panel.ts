/*
 * Turns a request's card and its route preview into rows for display: the approval steps, the
 * payment step that follows them, the amount band of the route and a few quick facts. Two pure
 * functions build the payment step and the facts from the card alone. The component wraps them and
 * the shared row builders in computed signals over the store and the tenant settings, so nothing
 * here is loaded or written; a change in either source redraws what depends on it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { PaymentRequestStore } from './payment-request-store';
import { amountRangeText, previewStepRows, requestAmountText, routeStepRows, ROUTE_TEXTS, type RouteRow, type StepLook } from './payment-request-texts';
import type { ApprovalRoute, PaymentRequestCard } from './payment-request-types';

export const ROUTE_PANEL_TEXTS = {
  head: 'Tasdiqlash yo‘li',
  hintBranch: 'Tashkilot, filial, nima uchun va summa tanlansa, kim tasdiqlashi shu yerda ko‘rinadi.',
  hint: 'Tashkilot, nima uchun va summa tanlansa, kim tasdiqlashi shu yerda ko‘rinadi.',
  nextRound: 'Qayta yuborilganda — yangi raund shu yo‘l bilan boradi.',
  computing: 'Hisoblanmoqda…',
  retry: 'Qayta urinish',
  prevShow: 'Oldingi raund yo‘li',
  prevHide: 'Oldingi raundni yashirish',
  notSent: 'So‘rov hali yuborilmagan.',
  pay: 'To‘lov',
  info: 'Tezkor ma‘lumot',
  inCash: 'Kassada hozir',
  inBank: 'Hisobda hozir',
  after: 'Berilsa qoladi',
  debt: 'Ta‘minotchiga qarzimiz',
  month: 'Bu oy shu xodimdan',
} as const;

export interface PayStep {
  readonly no: number;
  readonly look: StepLook;
  readonly sub: string;
  readonly when: string;
}

/** The payment step after the last approval, or none for a request that will not be paid. */
export function payStepOf(card: PaymentRequestCard | null): PayStep | null {
  // The status is tested before the stage, so a rejected, cancelled or returned request shows no
  // payment step whatever its stage says.
  if (!card?.route || ['REJECTED', 'CANCELLED', 'RETURNED'].includes(card.status)) return null;
  // Numbered after the approvals: a route of two steps makes the payment step 3.
  const no = card.route.steps.length + 1;
  // Uses || rather than ??, so an empty holder name also falls through to the label of the source.
  const sub = card.cashbox?.name || card.bankAccount?.name || card.sourceLabel;
  switch (card.stage) {
    case 'PAID':
      return { no, sub, look: 'ok', when: card.stageLabel };
    case 'AWAITING_PAYMENT':
      return { no, sub, look: 'now', when: ROUTE_TEXTS.now };
    // A part payment keeps the step current rather than done, but shows the stage's own label in
    // place of the general "now" text.
    case 'PARTIALLY_PAID':
      return { no, sub, look: 'now', when: card.stageLabel };
    default:
      return { no, sub, look: 'wait', when: ROUTE_TEXTS.later };
  }
}

/**
 * Each fact is optional and skipped when absent, so the result runs from no rows to four: two for
 * the holder's balance, one for the debt and one for the requester's month.
 */
export function quickInfoRows(card: PaymentRequestCard | null): { label: string; value: string }[] {
  const q = card?.quickInfo;
  if (!q) return [];
  const rows: { label: string; value: string }[] = [];
  if (q.holderBalance) {
    // Any holder kind other than 'CASHBOX' is worded as a bank account.
    rows.push({ label: q.holderBalance.holderKind === 'CASHBOX' ? ROUTE_PANEL_TEXTS.inCash : ROUTE_PANEL_TEXTS.inBank, value: requestAmountText(q.holderBalance.balance) });
    rows.push({ label: ROUTE_PANEL_TEXTS.after, value: requestAmountText(q.holderBalance.afterPayment) });
  }
  if (q.counterpartyDebt) rows.push({ label: ROUTE_PANEL_TEXTS.debt, value: requestAmountText(q.counterpartyDebt.amountBase) });
  if (q.requesterMonth) rows.push({ label: ROUTE_PANEL_TEXTS.month, value: `${q.requesterMonth.count} ta · ${requestAmountText(q.requesterMonth.totalBase)}` });
  return rows;
}

/** The card's middle column: who decides, and the quick facts for the decision. */
@Component({
  selector: 'erp-payment-request-route',
  imports: [ErrorTextComponent, NgTemplateOutlet],
  templateUrl: './payment-request-route-panel.html',
  styleUrl: './payment-request-route-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRequestRoutePanelComponent {
  readonly store = input.required<PaymentRequestStore>();
  private readonly tenant = inject(TenantInfoService);

  protected readonly T = ROUTE_PANEL_TEXTS;
  protected readonly prevRound = signal(false);
  private readonly card = computed(() => this.store().card());
  protected readonly returned = computed(() => this.card()?.status === 'RETURNED');
  protected readonly previewHint = computed(() => (this.store().branchRequired() ? ROUTE_PANEL_TEXTS.hintBranch : ROUTE_PANEL_TEXTS.hint));
  protected readonly routeRows = computed<RouteRow[]>(() => routeStepRows(this.card()?.route, this.tenant.timeZone()));
  /**
   * A returned request still carries the route of the round that sent it back, so the same card
   * route serves as the previous round here. In any other status routeStepRows() is given null.
   */
  protected readonly prevRows = computed<RouteRow[]>(() => routeStepRows(this.returned() ? this.card()?.route : null, this.tenant.timeZone()));
  /**
   * Splits the preview with refusal below: an accepted preview fills the rows and a refused one
   * gives only its message. Before there is a preview, both stay empty.
   */
  protected readonly previewRows = computed<RouteRow[]>(() => {
    const p = this.store().preview();
    return p?.ok ? previewStepRows(p.route) : [];
  });
  protected readonly refusal = computed(() => {
    const p = this.store().preview();
    return p && !p.ok ? p.message : null;
  });
  /**
   * Takes the band from the route on display: the preview's while the store shows a preview,
   * otherwise the card's. A refused preview does not fall back to the card, so the text is then
   * empty.
   */
  protected readonly rangeText = computed(() => {
    let route: ApprovalRoute | null | undefined = null;
    if (this.store().showsPreview()) {
      const p = this.store().preview();
      route = p?.ok ? p.route : null;
    } else route = this.card()?.route;
    // Only an undefined lower bound hides the band; a bound of zero still counts as one, which a
    // plain truthiness test would lose.
    if (!route || route.tierFromBase === undefined) return '';
    const code = this.tenant.baseCurrencyCode();
    // A missing upper bound is passed on as null, and the currency code is added only once the
    // tenant's base currency is known.
    const band = amountRangeText(route.tierFromBase, route.tierToBase ?? null);
    return code ? `${band} ${code}` : band;
  });
  protected readonly payStep = computed(() => payStepOf(this.card()));
  protected readonly infoRows = computed(() => quickInfoRows(this.card()));
}
