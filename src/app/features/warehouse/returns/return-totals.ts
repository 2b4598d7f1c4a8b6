import { computed } from '@angular/core';
import { formatAmount } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { ReturnDocStore } from './return-doc-store';
import * as S from './return-screen-texts';

/** What the return editor's totals bar shows beside the line counts: the sums, the base total and the posting day. */
export function returnTotalsView(store: Pick<ReturnDocStore, 'shownTotals' | 'shownAmountTotalBase' | 'postedAt'>) {
  const totals = computed(() => store.shownTotals());
  return {
    totals,
    hint: computed(() => (totals().fromServer ? S.SERVER_TOTAL_HINT : S.LIVE_TOTAL_HINT)),
    baseTotalText: computed(() => {
      const base = store.shownAmountTotalBase();
      return base ? formatAmount(base, 2) : '—';
    }),
    // The server's instant is UTC; a return posted after local midnight belongs to the tenant's next day.
    postedDate: computed(() => formatInstantDate(store.postedAt())),
  };
}
