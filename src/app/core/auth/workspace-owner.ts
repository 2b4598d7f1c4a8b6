/*
 * Builds a mark for the owner of the work tabs and reads or writes it under one key, in the
 * window's storage unless the caller passes another.
 */
import { storageRead, storageWrite } from '../session/page-storage';
import { browserWindowStorage } from '../session/window-storage';

/** Per-window key of the owner of the open work tabs: tenant slug, "/", login. */
export const WORKSPACE_OWNER_KEY = 'erp.workspace.owner';

export interface OwnerIdentity {
  readonly tenantSlug: string;
  readonly login: string;
}

export function workspaceOwnerOf(record: OwnerIdentity | null | undefined): string | null {
  if (!record) return null;
  // Missing parts become empty text, so a record with neither gives "/", not null; " acme " and
  // "ali" give "acme/ali".
  return `${String(record.tenantSlug ?? '').trim()}/${String(record.login ?? '').trim()}`;
}

export function readWorkspaceOwner(storage: Storage | null = browserWindowStorage()): string | null {
  return storageRead(storage, WORKSPACE_OWNER_KEY);
}

export function writeWorkspaceOwner(mark: string, storage: Storage | null = browserWindowStorage()): void {
  storageWrite(storage, WORKSPACE_OWNER_KEY, mark);
}
