import type { HotkeyHint } from '../../core/hotkeys/hotkeys-service';

export const APP_TITLE = 'Pelmora ERP';
export const EXIT_APPROVAL_MS = 30_000;
export const SEARCH_HINT: HotkeyHint = { combo: 'Ctrl+K', label: 'Qidiruv' };

export const LOGOUT_TITLE = 'Saqlanmagan o‘zgarishlar';
export const LOGOUT_CONFIRM = 'Chiqish';

export function logoutMessage(count: number): string {
  return `${count} ta tabda saqlanmagan o‘zgarishlar bor. Chiqsangiz ular yo‘qoladi. Chiqamizmi?`;
}

/** "Pelmora ERP — shop" for an account login with a shop name, else the bare name. */
export function windowTitle(account: boolean, tenantName: string): string {
  return account && tenantName.trim() !== '' ? `${APP_TITLE} — ${tenantName}` : APP_TITLE;
}

const UZ = 'uz-Latn';
const blank = (text: string): boolean => text.trim() === '';

/** Tenant slug and login as the top bar shows them: blank ones dropped, joined by " / ". */
export function slugLoginText(slug: string, login: string): string {
  return [slug, login].filter((t) => !blank(t)).join(' / ');
}

export function slugLoginHint(slug: string, login: string): string {
  if (!blank(slug) && !blank(login)) return `Tashkilot: ${slug} · Foydalanuvchi: ${login}`;
  if (!blank(login)) return `Foydalanuvchi: ${login}`;
  if (!blank(slug)) return `Tashkilot: ${slug}`;
  return '';
}

export function slugLoginInitial(slug: string, login: string): string {
  const source = !blank(login) ? login.trim() : slug.trim();
  return source.slice(0, 1).toLocaleUpperCase(UZ);
}

/**
 * The hints of the status line: the registry's (or the screen's own) hints
 * with the search key appended; a visible scope without hints (a dialog)
 * shows none at all. `spoken` is what the registry publishes: null while no
 * scope is visible, when the screen's own hints or the search key alone show.
 */
export function statusHints(
  hints: readonly HotkeyHint[],
  spoken: readonly HotkeyHint[] | null,
  search: HotkeyHint | null,
): readonly HotkeyHint[] {
  if (hints.length > 0) {
    return !search || hints.some((h) => h.combo === search.combo) ? hints : [...hints, search];
  }
  return search && (spoken === null || spoken.length > 0) ? [search] : [];
}
