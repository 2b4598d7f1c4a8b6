import type { Injector } from '@angular/core';
import { AuthService } from '../../../core/auth/auth-service';
import { listRowId, listRowVersion } from '../../../shared/lists/list-row-actions';
import { ROW_ACTION_CONFIG_ERROR, rowActionErrorText, type ListRowArchive } from '../../../shared/lists/list-row-actions-service';
import { CARD_TEXTS } from './user-card-texts';
import { UsersApi } from './users-api';

type Row = Readonly<Record<string, unknown>>;

const normalLogin = (login: unknown): string => (typeof login === 'string' ? login.trim().toLowerCase() : '');

/**
 * The users list archives an account by the users API, as the user card does: the
 * archive ends the account's sessions. The owner and the signed-in user are refused
 * before any request (the server refuses them too, but only after the question).
 */
export function usersListArchive(injector: Injector): ListRowArchive {
  const api = injector.get(UsersApi);
  const auth = injector.get(AuthService);
  return {
    refusal(row: Row, archive: boolean): string | null {
      if (!archive) return null;
      const owner = row['is_owner'] ?? row['isOwner'];
      if (owner === true || owner === 'true') return CARD_TEXTS.noArchiveOwner;
      const mine = normalLogin(auth.userLogin());
      return mine !== '' && mine === normalLogin(row['login']) ? CARD_TEXTS.noArchiveSelf : null;
    },
    async setArchived(row: Row, archive: boolean) {
      const id = listRowId(row);
      const version = listRowVersion(row);
      if (id === null || version === null) return { ok: false, error: ROW_ACTION_CONFIG_ERROR };
      try {
        const record = archive ? await api.archive(id, version) : await api.unarchive(id, version);
        return { ok: true, version: record.version };
      } catch (failure) {
        return { ok: false, error: rowActionErrorText(failure) };
      }
    },
  };
}
