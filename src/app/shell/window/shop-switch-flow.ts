import type { AccountShop } from '../login/account-shop';
import type { WorkTab } from '../../core/tabs/work-tab';
import type { SwitchShopResult } from '../../core/auth/auth-service';
import { LOGIN_ROUTE } from '../../core/auth/auth-routes';

export const SHOPS_LOAD_FAILED_TEXT = 'Do‘konlar ro‘yxati yuklanmadi — qayta urinib ko‘ring';
export const SHOP_SWITCH_FAILED_TITLE = 'Do‘kon almashtirilmadi';
export const SHOP_SWITCHED_MESSAGE = 'Menyu va huquqlar — shu do‘konniki';
export const SHOP_SWITCH_QUESTION_TITLE = 'Boshqa do‘konga o‘tish';
export const SHOP_SWITCH_CONFIRM = 'O‘tish';
export const SHOP_SWITCH_CANCEL = 'Bekor qilish';
export const SHOP_UNSAVED_HEADING = 'Saqlanmagan o‘zgarish bor';
export const SHOP_UNSAVED_LOST = '— saqlanmaydi';

export function shopSwitchedTitle(name: string): string {
  return `«${name}» ochildi`;
}

/** One tab with unsaved work; `keeps` when the draft store writes its work to this computer. */
export interface ShopSwitchItem {
  readonly title: string;
  readonly keeps: boolean;
}

export interface ShopSwitchData {
  readonly from: { readonly name: string; readonly mark: string };
  readonly to: { readonly name: string; readonly mark: string };
  readonly items: readonly ShopSwitchItem[];
}

/**
 * A tab keeps its work when the draft store will write it: a new record's
 * address alone promises nothing, since a card that keeps no drafts (or a
 * new document made from an order) loses its work like an open record.
 */
export function shopSwitchItems(dirty: readonly WorkTab[], keeps: (tabRoute: string) => boolean): ShopSwitchItem[] {
  return dirty.map((t) => ({ title: t.title, keeps: keeps(t.route) }));
}

/** What the question before a switch says about the tabs that will close. */
export function shopSwitchText(data: ShopSwitchData): string {
  const back = `«${data.from.name}»ga qaytganingizda tiklash taklif qilinadi`;
  const keeping = data.items.filter((i) => i.keeps).length;
  if (data.items.length > 0 && keeping === data.items.length) {
    return `O‘tsangiz, ochiq oynalar yopiladi. Yozganlaringiz shu kompyuterda 24 soat saqlanadi — ${back}.`;
  }
  if (keeping > 0) {
    return (
      'O‘tsangiz, ochiq oynalar yopiladi. Yangi hujjatlardagi yozganlaringiz shu kompyuterda 24 soat saqlanadi — ' +
      `${back}; ochiq hujjatlardagi saqlanmagan tuzatishlar yo‘qoladi.`
    );
  }
  return 'O‘tsangiz, ochiq oynalar yopiladi va saqlanmagan tuzatishlar yo‘qoladi.';
}

/** What the switch works with; the shell binds it to the login service, the router and the toasts. */
export interface ShopSwitchDeps {
  readonly currentTenantId: string | null;
  readonly from: { readonly name: string; readonly mark: string };
  readonly marks: ReadonlyMap<string, string>;
  readonly closeMenu: () => void;
  readonly commitPendingEdits: () => void;
  readonly dirtyTabs: () => readonly WorkTab[];
  /** True only when the user agrees to close the tabs with unsaved work. */
  readonly ask: (data: ShopSwitchData) => Promise<boolean>;
  /** Whether the draft store's save will keep the work of the tab at this address. */
  readonly keepsDraft: (tabRoute: string) => boolean;
  readonly saveDrafts: () => void;
  readonly forgetReturnUrl: () => void;
  readonly beginSwitch: (name: string) => void;
  readonly endSwitch: () => void;
  readonly switchShop: (tenantId: string) => Promise<SwitchShopResult>;
  readonly resetWorkspace: () => void;
  readonly logout: () => Promise<void>;
  readonly isAuthenticated: () => boolean;
  /** Router navigation; false when a screen refused to be left or it failed. */
  readonly navigate: (url: string) => Promise<boolean>;
  readonly success: (title: string, message: string) => void;
  readonly error: (title: string, message: string) => void;
}

export type ShopSwitchOutcome = 'current' | 'unavailable' | 'declined' | 'stayed' | 'switched' | 'failed';

/**
 * Moves the window to another shop of the account. Every work tab belongs to
 * one tenant, so a switch that happened (or lost the session) closes them all;
 * a switch the server refused leaves them open on the still current shop.
 */
// late-write: the switch question is modal; once answered the login screen shows the switching line and no form until the switch ends
export async function switchShopFlow(deps: ShopSwitchDeps, target: AccountShop): Promise<ShopSwitchOutcome> {
  if (target.tenantId === deps.currentTenantId) {
    deps.closeMenu();
    return 'current';
  }
  if (target.available === false) return 'unavailable';
  deps.closeMenu();
  deps.commitPendingEdits();
  const dirty = deps.dirtyTabs();
  if (dirty.length > 0) {
    const agreed = await deps.ask({
      from: deps.from,
      to: { name: target.name, mark: deps.marks.get(target.tenantId) ?? '' },
      items: shopSwitchItems(dirty, deps.keepsDraft),
    });
    if (!agreed) return 'declined';
  }
  deps.saveDrafts();
  deps.forgetReturnUrl();
  deps.beginSwitch(target.name);
  if (!(await deps.navigate(LOGIN_ROUTE))) {
    deps.endSwitch();
    return 'stayed';
  }
  const result = await deps.switchShop(target.tenantId);
  const sessionLost = !result.ok && 'sessionLost' in result && result.sessionLost;
  if (result.ok || sessionLost) deps.resetWorkspace();
  deps.endSwitch();
  if (sessionLost) await deps.logout();
  await deps.navigate(deps.isAuthenticated() ? '/' : LOGIN_ROUTE);
  if (result.ok) {
    deps.success(shopSwitchedTitle(result.tenantName.trim() !== '' ? result.tenantName : target.name), SHOP_SWITCHED_MESSAGE);
    return 'switched';
  }
  // A lapsed token already ended the session; the login screen says enough.
  if (!('expired' in result)) deps.error(SHOP_SWITCH_FAILED_TITLE, result.error);
  return 'failed';
}
