/*
 * Turns one built act into the texts and amounts the sheet shows, without loading or changing
 * anything itself. The result and its block views come in as separate inputs, and the head,
 * requisites and total hint are computed from the result, so they follow a new answer by
 * themselves. A chosen row goes back out through an output, which leaves the opening of its
 * document to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { formatAmount, formatDate, UNREADABLE_MARK } from '../../../../core/format/format';
import { rowHint, totalHint, type GoodsTurnoverBlockView, type GoodsTurnoverRowView } from './goods-turnover-act-checks';
import { SHAPE_ISSUES, type GoodsTurnoverActResult, type GoodsTurnoverParty } from './goods-turnover-act-model';
import * as T from './goods-turnover-act-texts';

/** The organization's requisites in their fixed order, each only when present. */
export function organizationRequisites(p: GoodsTurnoverParty): string {
  // An absent or empty requisite makes its item falsy, so the filter drops it together with its
  // label. With inn '123', bankName 'X' and nothing else the line reads "INN 123, X", with no
  // stray separator.
  return [p.inn && `INN ${p.inn}`, p.address, p.phone && `tel. ${p.phone}`, p.bankAccountNo && `h/r ${p.bankAccountNo}`, p.bankName, p.bankMfo && `MFO ${p.bankMfo}`]
    .filter((x): x is string => !!x)
    .join(T.REQUISITE_SEPARATOR);
}

/**
 * This side prints just the INN and the phone, even when the party also carries an address or bank
 * details.
 */
export function counterpartyRequisites(p: GoodsTurnoverParty): string {
  return [p.inn && `INN ${p.inn}`, p.phone && `tel. ${p.phone}`].filter((x): x is string => !!x).join(T.REQUISITE_SEPARATOR);
}

/** The act as it will be signed: head, requisites, one table per block, terms and signatures. */
@Component({
  selector: 'erp-goods-turnover-act-sheet',
  templateUrl: './goods-turnover-act-sheet.html',
  styleUrl: './goods-turnover-act-sheet.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoodsTurnoverActSheetComponent {
  readonly result = input.required<GoodsTurnoverActResult>();
  readonly blocks = input.required<readonly GoodsTurnoverBlockView[]>();
  readonly openDoc = output<GoodsTurnoverRowView>();

  protected readonly T = T;
  protected readonly parties = computed(() => {
    const r = this.result();
    return T.sheetParties(r.organization.name, r.counterparty.name, formatDate(r.from), formatDate(r.to));
  });
  protected readonly orgRequisites = computed(() => organizationRequisites(this.result().organization));
  protected readonly partyRequisites = computed(() => counterpartyRequisites(this.result().counterparty));
  protected readonly totalHint = computed(() => totalHint(this.result().baseCurrencyCode));
  /** An answer without its blocks is no act without turnover: the sheet must not say there was none. */
  protected readonly blocksMissing = computed(() => this.result().shapeIssues.some((i) => i.message === SHAPE_ISSUES.blocks.message));

  protected date(iso: string): string {
    return formatDate(iso);
  }

  protected money(value: string): string {
    // An empty string stands for an amount that could not be read, so it gets the mark and is not
    // formatted as a number.
    return value === '' ? UNREADABLE_MARK : formatAmount(value, 2);
  }

  protected hint(row: GoodsTurnoverRowView, block: GoodsTurnoverBlockView): string {
    // The wording depends on the block's own labels, so the block passed in must be the one that
    // holds the row.
    return rowHint(row, block.labels);
  }
}
