/*
 * Checks the shop switch as an ordered list of steps, and the wording of its question. A fake set
 * of dependencies writes a line to a log for each action, so that a case can compare the outcome
 * and the whole order of calls. The fake also keeps a small login state, because the flow chooses
 * its last address by asking whether the user is still signed in. The question's text is tested
 * apart from the flow, on plain data.
 */
import { describe, expect, it } from 'vitest';
import type { SwitchShopResult } from '../../core/auth/auth-service';
import type { AccountShop } from '../login/account-shop';
import type { WorkTab } from '../../core/tabs/work-tab';
import { ShopSwitchData, ShopSwitchDeps, shopSwitchText, switchShopFlow } from './shop-switch-flow';

/**
 * In these tests ULGURJI is the shop the window is on, DEMO the usual target and ESKI a shop that
 * cannot be entered.
 */
const DEMO: AccountShop = { tenantId: 't-demo', name: 'Demo Savdo MChJ', available: true };
const ULGURJI: AccountShop = { tenantId: 't-ulg', name: 'Ulgurji Savdo MChJ', available: true };
const ESKI: AccountShop = { tenantId: 't-eski', name: 'Eski Do‘kon XK', available: false };

/**
 * The title falls back to the route where a case does not look at it.
 */
const dirty = (route: string, title = route): WorkTab => ({ route, title, dirty: true });

/**
 * What the outside world answers in a case. With nothing set the user agrees, the screen lets
 * itself be left and the server accepts.
 */
interface Opts {
  dirty?: WorkTab[];
  /** Tab routes whose work the draft store writes. */
  kept?: string[];
  agree?: boolean;
  /**
   * Concerns only the move to the login route; other addresses succeed regardless.
   */
  navigates?: boolean;
  /**
   * The server's answer; left out, it is a success that names the Demo shop.
   */
  result?: SwitchShopResult;
}

/**
 * Builds new dependencies for one case. The log and the list of questions are returned as live
 * arrays, to be read after the flow has ended.
 */
function world(opts: Opts = {}) {
  const log: string[] = [];
  // Shared by switchShop, logout and isAuthenticated below, so the flow's last navigation depends
  // on what happened before it.
  let authenticated = true;
  const asked: ShopSwitchData[] = [];
  const deps: ShopSwitchDeps = {
    currentTenantId: ULGURJI.tenantId,
    from: { name: ULGURJI.name, mark: 'US' },
    marks: new Map([[DEMO.tenantId, 'DS']]),
    closeMenu: () => log.push('close menu'),
    commitPendingEdits: () => log.push('commit'),
    dirtyTabs: () => opts.dirty ?? [],
    // Keeps the data itself besides the log line, so that a test can compare what the user was
    // shown.
    ask: async (data) => {
      asked.push(data);
      log.push('ask');
      return opts.agree ?? true;
    },
    // Compares whole addresses, query string included: '/sales/new' would not stand for
    // '/sales/new?copyFrom=7'.
    keepsDraft: (route) => (opts.kept ?? []).includes(route),
    saveDrafts: () => log.push('drafts'),
    forgetReturnUrl: () => log.push('forget url'),
    beginSwitch: (name) => log.push(`begin ${name}`),
    endSwitch: () => log.push('end'),
    switchShop: async (id) => {
      log.push(`switch ${id}`);
      const result = opts.result ?? { ok: true, tenantName: 'Demo Savdo MChJ' };
      // A plain refusal carries `sessionLost: false` and leaves the user signed in, so the flow
      // then goes to '/' and not to the login route.
      if (!result.ok && 'sessionLost' in result && result.sessionLost) authenticated = false;
      // An expired answer ends the session by itself. The flow does not call logout for it, yet
      // must still find the user signed out.
      if (!result.ok && 'expired' in result) authenticated = false;
      return result;
    },
    resetWorkspace: () => log.push('reset'),
    logout: async () => {
      log.push('logout');
      authenticated = false;
    },
    isAuthenticated: () => authenticated,
    navigate: async (url) => {
      log.push(`go ${url}`);
      return url === '/login' ? (opts.navigates ?? true) : true;
    },
    success: (title, message) => log.push(`success ${title} | ${message}`),
    error: (title, message) => log.push(`error ${title} | ${message}`),
  };
  return { deps, log, asked };
}

/**
 * The common start of a switch without unsaved tabs, up to the server call. 'go /login' stands
 * before 'switch t-demo' because a screen may refuse to be left, and the server must not have
 * changed the shop by then.
 */
const SWITCH_STEPS = ['close menu', 'commit', 'drafts', 'forget url', 'begin Demo Savdo MChJ', 'go /login', 'switch t-demo'];

describe('switchShopFlow', () => {
  // Each row holds a name, the target, the world's answers, the outcome and the full log. In the
  // success row 'reset' comes before 'go /', so the tabs of the old shop are gone before the new
  // one opens; in the refusal row 'reset' is absent and the tabs stay.
  it.each<[string, AccountShop, Opts, string, string[]]>([
    ['the current shop only closes the menu', ULGURJI, {}, 'current', ['close menu']],
    ['a closed shop does nothing; the menu stays', ESKI, {}, 'unavailable', []],
    [
      'a switch closes every tab of the old shop and names the new one',
      DEMO,
      {},
      'switched',
      [...SWITCH_STEPS, 'reset', 'end', 'go /', 'success «Demo Savdo MChJ» ochildi | Menyu va huquqlar — shu do‘konniki'],
    ],
    [
      'without a name in the answer the toast names the shop picked',
      DEMO,
      { result: { ok: true, tenantName: ' ' } },
      'switched',
      [...SWITCH_STEPS, 'reset', 'end', 'go /', 'success «Demo Savdo MChJ» ochildi | Menyu va huquqlar — shu do‘konniki'],
    ],
    [
      'a refusal keeps the tabs, goes back to the current shop and says why',
      DEMO,
      { result: { ok: false, error: 'Bu do‘konga kirish yopilgan (SHOP_UNAVAILABLE)', sessionLost: false } },
      'failed',
      [...SWITCH_STEPS, 'end', 'go /', 'error Do‘kon almashtirilmadi | Bu do‘konga kirish yopilgan (SHOP_UNAVAILABLE)'],
    ],
    [
      'a lost session resets the tabs, logs out and opens the login screen',
      DEMO,
      { result: { ok: false, error: 'Sessiya yopilgan — qaytadan kiring (SESSION_ENDED)', sessionLost: true } },
      'failed',
      [...SWITCH_STEPS, 'reset', 'end', 'logout', 'go /login', 'error Do‘kon almashtirilmadi | Sessiya yopilgan — qaytadan kiring (SESSION_ENDED)'],
    ],
    [
      'a lapsed token ends on the login screen without a toast',
      DEMO,
      { result: { ok: false, error: 'Sessiya muddati tugadi — qaytadan kiring', expired: true } },
      'failed',
      [...SWITCH_STEPS, 'end', 'go /login'],
    ],
    [
      'a screen that refuses to be left stops the switch before the server hears of it',
      DEMO,
      { navigates: false },
      'stayed',
      ['close menu', 'commit', 'drafts', 'forget url', 'begin Demo Savdo MChJ', 'go /login', 'end'],
    ],
    ['declining the question changes nothing', DEMO, { dirty: [dirty('/sales/5')], agree: false }, 'declined', ['close menu', 'commit', 'ask']],
  ])('%s', async (_name, target, opts, outcome, steps) => {
    const { deps, log } = world(opts);
    expect(await switchShopFlow(deps, target)).toBe(outcome);
    // Compares the entire log, so an extra call fails a case just as a missing one does. That is
    // how the rows without unsaved tabs also prove that no question was asked.
    expect(log).toEqual(steps);
  });

  it('asks only with unsaved tabs, naming both shops and every such tab, kept as the draft store says', async () => {
    // Three unsaved tabs: one the draft store keeps, one open record and one new record whose card
    // has no drafts.
    const tabs = [dirty('/sales/new?copyFrom=7', 'Yangi sotuv'), dirty('/sales/5', 'Sotuv 5'), dirty('/settings/catalogs/units/new', 'Yangi birlik')];
    const { deps, log, asked } = world({ dirty: tabs, kept: ['/sales/new?copyFrom=7'] });
    expect(await switchShopFlow(deps, DEMO)).toBe('switched');
    // Only the start is compared, as the table above covers the rest. The question has to come
    // before the drafts are saved, because declining must change nothing.
    expect(log.slice(0, 4)).toEqual(['close menu', 'commit', 'ask', 'drafts']);
    expect(asked).toEqual([
      {
        from: { name: 'Ulgurji Savdo MChJ', mark: 'US' },
        to: { name: 'Demo Savdo MChJ', mark: 'DS' },
        items: [
          { title: 'Yangi sotuv', keeps: true },
          { title: 'Sotuv 5', keeps: false },
          // A new record's address alone promises nothing: this card keeps no drafts.
          { title: 'Yangi birlik', keeps: false },
        ],
      },
    ]);
  });
});

describe('the switch question', () => {
  // Turns pairs of title and `keeps` into question data. The direction is the reverse of the flow
  // cases: here the user leaves Demo, so Demo is the shop the texts offer to return to.
  const data = (...items: [string, boolean][]): ShopSwitchData => ({
    from: { name: 'Demo Savdo MChJ', mark: 'DS' },
    to: { name: 'Ulgurji Savdo MChJ', mark: 'US' },
    items: items.map(([title, keeps]) => ({ title, keeps })),
  });

  // One row for each branch of the text: 1 of 1 tabs kept, 1 of 2, and 0 of 1. The sentences are
  // written out in full, so a change of wording has to be made here as well.
  it.each<[string, ShopSwitchData, string]>([
    [
      'every tab keeps',
      data(['Yangi sotuv', true]),
      'O‘tsangiz, ochiq oynalar yopiladi. Yozganlaringiz shu kompyuterda 24 soat saqlanadi — «Demo Savdo MChJ»ga qaytganingizda tiklash taklif qilinadi.',
    ],
    [
      'some keep, some do not',
      data(['Yangi sotuv', true], ['Sotuv 5', false]),
      'O‘tsangiz, ochiq oynalar yopiladi. Yangi hujjatlardagi yozganlaringiz shu kompyuterda 24 soat saqlanadi — «Demo Savdo MChJ»ga qaytganingizda tiklash taklif qilinadi; ochiq hujjatlardagi saqlanmagan tuzatishlar yo‘qoladi.',
    ],
    ['none keeps', data(['Sotuv 5', false]), 'O‘tsangiz, ochiq oynalar yopiladi va saqlanmagan tuzatishlar yo‘qoladi.'],
  ])('%s', (_name, d, text) => {
    expect(shopSwitchText(d)).toBe(text);
  });
});
