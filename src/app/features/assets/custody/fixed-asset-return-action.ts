import { DestroyRef, Injectable, type Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { formatApiError } from '../../../core/errors/error-map';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FA_CUSTODY_LIST_KEY, FixedAssetCustodyApi, parseCustodyRow } from '../../../core/reference/assets/fixed-asset-custody-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { ListsApi } from '../../../core/lists/lists-api';
import { tabKey } from '../../../core/tabs/tab-key';
import type { ListRowActionDef } from '../../../shared/lists/list-screen/list-actions';
import { custodyHolderLabel } from './custody-history';
import { FixedAssetReturnDialogService } from './custody-dialog-services';
import { CACHED_CUSTODY_NAMES } from './fixed-asset-custody-store';

/** The lists whose rows are custody records and offer their return. */
export const CUSTODY_RETURN_LISTS: ReadonlySet<string> = new Set([FA_CUSTODY_LIST_KEY]);

export const RETURN_ACTION_TEXT = {
  label: 'Qaytarildi…',
  hint: 'Berish yozuvini «qaytarildi» deb belgilash: sana, holat (soz/nosoz) va izoh so‘raladi. Provodka yozilmaydi.',
  alreadyReturned: 'Bu yozuv allaqachon qaytarilgan deb belgilangan.',
  noId: 'Qatorda yozuv raqami yo‘q — amalni bajarib bo‘lmaydi (klient konfigi xato).',
} as const;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Why a list row cannot be returned: already returned, or no record id to address. */
export function returnRefusal(row: ListRow): string | null {
  if (nonEmpty(row['returned_on'] ?? row['returnedOn'])) return RETURN_ACTION_TEXT.alreadyReturned;
  if (!nonEmpty(row['id'])) return RETURN_ACTION_TEXT.noId;
  return null;
}

/** "{inventory number} · {asset name}", or the one that is there, or "—". */
export function custodyRowAssetLabel(row: ListRow): string {
  const parts = [row['inventory_no'] ?? row['inventoryNo'], row['asset_name'] ?? row['assetName']].filter(nonEmpty);
  return parts.length > 0 ? parts.join(' · ') : '—';
}

/**
 * Whether the list an action was started on is still the screen on show. A dialog belongs
 * to the tab active when it opens: one that came after the user went to another tab, or
 * closed the list, would stand over a screen that never asked for it.
 */
export function listOnShow(listInjector: Injector): () => boolean {
  const shown = listInjector.get(HotkeyScopeOwner).testFor(tabKey(listInjector.get(Router).url));
  const list = listInjector.get(DestroyRef);
  return () => !list.destroyed && shown();
}

/** The return of a custody record from its list row, straight through the custody API. */
@Injectable({ providedIn: 'root' })
export class FixedAssetReturnAction {
  private readonly api = inject(FixedAssetCustodyApi);
  private readonly dialogs = inject(FixedAssetReturnDialogService);
  private readonly lists = inject(ListsApi);

  /** `onShow`: whether the list asking is still the screen on show; the dialog opens only then. */
  async open(row: ListRow, onShow: () => boolean): Promise<boolean> {
    if (returnRefusal(row) !== null) return false;
    const record = parseCustodyRow(row);
    // The holder's names come from the cache; a list opened first may not have filled it yet.
    await refNames.ensure(this.lists, ['organization', 'department', 'employee']);
    // late-write: guarded by onShow(): the dialog opens only while the list that asked is on show, else nothing happens
    if (!onShow()) return false;
    return this.dialogs.open({
      transfer: record,
      assetLabel: custodyRowAssetLabel(row),
      holderLabel: custodyHolderLabel(record, CACHED_CUSTODY_NAMES),
      submit: async (body) => {
        try {
          await this.api.returnBack(record.id, { ...body, expectedVersion: record.version });
          return null;
        } catch (failure) {
          return formatApiError(failure);
        }
      },
    });
  }
}

/** The row menu of the custody lists: "Qaytarildi…", refused with its reason on rows that cannot take it. */
export const FA_CUSTODY_ROW_ACTIONS: readonly ListRowActionDef[] = [
  {
    id: 'fa-return',
    label: RETURN_ACTION_TEXT.label,
    hint: RETURN_ACTION_TEXT.hint,
    refusal: returnRefusal,
    run: (row, context) => context.injector.get(FixedAssetReturnAction).open(row, listOnShow(context.injector)),
  },
];

