/*
 * Turns the statistics of a month close run into one line of text for a finished step.
 * stepResultText picks the part of the statistics that belongs to the step and returns null when
 * that part is absent; the reconcile step goes through reconcileText, which takes its account
 * lines from reconcileLines. Amounts stay decimal strings until money formats them, and parts that
 * do not apply are dropped before the rest are joined. The functions hold no state, so they can be
 * called in any order.
 */
import { sumDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import { CloseRunStats, CloseStep } from '../../../core/reference/periods/close-steps';
import { STOCK_CLASSES } from '../../../core/reference/products/stock-classes';

/**
 * Plain decimals only: a leading plus, grouping spaces, a comma, '.5' and '5.' all fail, and
 * zeroState then answers null.
 */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;
const SEP = ' · ';

/** null for a missing or unreadable amount, else whether it is zero. */
export function zeroState(amount: string | null | undefined): boolean | null {
  if (typeof amount !== 'string') return null;
  const t = amount.trim();
  if (!DECIMAL.test(t)) return null;
  return /^-?0+(?:\.0+)?$/.test(t);
}

/**
 * False for a missing or unreadable amount too, so a clause that depends on it appears only for a
 * readable amount other than zero.
 */
const notZero = (amount: string | null | undefined) => zeroState(amount) === false;
const money = (amount: string | null | undefined) => formatAmount(amount ?? '0');
const count = (n: number | null | undefined) => (typeof n === 'number' ? String(n) : '—');

export interface ReconcileLine {
  readonly label: string;
  readonly code: string;
  readonly warehouse: string;
  readonly account: string;
}

/** The stock values of classes that share an account, written with two decimals. */
function sumAmounts(values: readonly string[]): string {
  return toFixedHalfUp(sumDecimals(values.map((v) => v.trim())), 2);
}

export function reconcileLines(reconcile: NonNullable<CloseRunStats['reconcile']>): ReconcileLine[] {
  const lines: ReconcileLine[] = [];
  const byClass = reconcile.byClass;
  if (byClass) {
    const groups = new Map<string, { labels: string[]; warehouses: string[]; account: string }>();
    // The order of STOCK_CLASSES decides the order of lines and labels, since the map keeps
    // insertion order. A class that STOCK_CLASSES does not list never gets a line.
    for (const info of STOCK_CLASSES) {
      const cls = byClass[info.code];
      if (!cls) continue;
      // An unreadable amount is kept, never skipped or summed away: the line shows what came.
      if (zeroState(cls.warehouse ?? '0') === true && zeroState(cls.account ?? '0') === true) continue;
      const code = cls.code ?? '';
      const group = groups.get(code);
      if (group) {
        group.labels.push(info.name);
        group.warehouses.push(cls.warehouse ?? '0');
      } else {
        // The balance belongs to the account, not to the class, so it is stored once and not added
        // for later classes on the same code.
        groups.set(code, { labels: [info.name], warehouses: [cls.warehouse ?? '0'], account: cls.account ?? '0' });
      }
    }
    for (const [code, g] of groups) {
      const readable = g.warehouses.every((w) => zeroState(w) !== null);
      // A single value passes through as it came, even unreadable. Several are summed only if each
      // one can be read: '100.50' and '200' give '300.50', while '100.50' and 'abc' give '?'.
      const warehouse = g.warehouses.length === 1 ? g.warehouses[0] : readable ? sumAmounts(g.warehouses) : '?';
      lines.push({ label: g.labels.join(' + '), code, warehouse, account: g.account });
    }
    // Tested before transit is added, so a transit line alone does not replace the warehouse line.
    if (lines.length === 0) lines.push({ label: 'Ombor', code: byClass.GOODS?.code ?? '2910', warehouse: '0.00', account: '0.00' });
  } else {
    lines.push({ label: 'Ombor', code: '2910', warehouse: reconcile.warehouse ?? '0', account: reconcile.goods2910 ?? '0' });
  }
  const transit = reconcile.transit;
  if (transit) lines.push({ label: 'Yo‘lda', code: transit.code ?? '', warehouse: transit.warehouse ?? '0', account: transit.account ?? '0' });
  return lines;
}

/**
 * Lets callers write condition && text: false, null, undefined and empty strings vanish. With
 * nothing left the result is '', not null, so each caller passes at least one part that is sure to
 * have text.
 */
function joined(parts: readonly (string | null | false | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(SEP);
}

function costingMethod(costing: NonNullable<CloseRunStats['costing']>): string | null {
  // Methods per organization win over the common method; an empty object does not count.
  if (costing.organizationMethods && Object.keys(costing.organizationMethods).length > 0) return 'usul: tashkilotlar bo‘yicha har xil';
  if (costing.method === 'AVCO') return 'usul: O‘rtacha';
  if (costing.method === 'FIFO') return 'usul: Partiyalar bo‘yicha';
  return null;
}

function reconcileText(s: CloseRunStats): string | null {
  const parts: string[] = [];
  const r = s.reconcile;
  if (r) {
    // Transit without classes also takes the detailed form, where reconcileLines builds the
    // warehouse line from the totals.
    if (!r.byClass && !r.transit) {
      parts.push(`ombor ${money(r.warehouse)} · 2910 ${money(r.goods2910)} · tafovut ${money(r.diff)}`);
    } else {
      for (const line of reconcileLines(r)) parts.push(`${line.label} ${money(line.warehouse)} = ${line.code} ${money(line.account)}`);
      parts.push(`tafovut ${money(r.diff)}`);
    }
  }
  if (s.trzCheck?.status === 'NOT_CONFIGURED') parts.push('transformatsiya tranzit hisobi tekshiruvi BAJARILMADI (hisob sozlanmagan)');
  else if (s.trzCheck?.status === 'OK') parts.push('transformatsiya tranzit hisobi nol');
  // A status other than OK adds nothing here, unlike trzCheck, whose NOT_CONFIGURED is spelled
  // out.
  const balanceCheck = (check: CloseRunStats['overheadCheck'], name: string) => {
    if (check?.status !== 'OK') return;
    parts.push(notZero(check.balance) ? `${name} qoldig‘i ${money(check.balance)}` : `${name} hisobi nol`);
  };
  balanceCheck(s.overheadCheck, 'sex xarajatlari');
  balanceCheck(s.wipCheck, 'asosiy ishlab chiqarish');
  return parts.length > 0 ? parts.join(SEP) : null;
}

/** What a done step reports from the run's statistics; null leaves its plan in place. */
export function stepResultText(step: CloseStep, s: CloseRunStats): string | null {
  // Without a default, strict null checks make a new CloseStep that has no case a compile error
  // here.
  switch (step) {
    case 'CHECKS':
      return joined([s.technicalZero === true && '00 texnik hisob saldosi nol', 'minus qoldiq topilmadi']);
    case 'DEPRECIATION': {
      const d = s.depreciation;
      if (!d) return null;
      const own = `${count(d.assets)} ta asosiy vosita · jami ${money(d.total)}`;
      return notZero(d.toOverhead) ? `${own} · shundan ${money(d.toOverhead)} sex xarajatiga` : own;
    }
    case 'OVERHEAD': {
      const o = s.overhead;
      if (!o) return null;
      return joined([`${(o.sexes ?? []).length} sex`, money(o.totalCollected), notZero(o.totalIdle) && `shundan ${money(o.totalIdle)} davr xarajatiga`]);
    }
    case 'WIP': {
      const p = s.production;
      if (!p?.wip) return null;
      const fast = p.fast ?? [];
      const open = p.orders?.open ?? 0;
      const closed = p.closedOrders ?? [];
      return joined([
        `tugallanmagan ish ${money(p.wip.total)}`,
        fast.length > 0 && `tez rejimda ${fast.length} ta mahsulot`,
        open > 0 && `${open} ta ochiq buyurtma`,
        closed.length > 0 && `${closed.length} ta buyurtma yopildi`,
      ]);
    }
    case 'COSTING': {
      const c = s.costing;
      if (!c) return null;
      return joined([
        costingMethod(c),
        `${count(c.pairs)} ta (ombor × mahsulot) juftlik`,
        typeof c.totalDeltaAbs === 'string' && c.totalDeltaAbs !== '' && `korreksiya jami ${money(c.totalDeltaAbs)}`,
        s.cascade && `${count(s.cascade.transformations)} ishlab chiqarish hujjati · zanjir ${count(s.cascade.iterations)} yurishda yakunlandi`,
      ]);
    }
    case 'FX_REVAL': {
      const f = s.fxReval;
      if (!f) return null;
      const own = `${count(f.holders)} ta valyuta hisobi · ${count(f.revalued)} tasi qayta baholandi`;
      const groups = f.podotchet?.groups;
      // groups decides whether employees are mentioned, revalued is the number printed: 1 group
      // with 3 revalued balances prints 3.
      return typeof groups === 'number' && groups > 0 ? `${own} · ${count(f.podotchet?.revalued)} ta xodim qoldig‘i qayta baholandi` : own;
    }
    case 'RESULT_CLOSE': {
      if (!s.resultClose) return null;
      const own = `${count(s.resultClose.accountsClosed)} ta 9xxx hisob 9910 ga yopildi`;
      return typeof s.yearReform === 'string' && s.yearReform !== '' ? `${own} · yil reformatsiyasi: ${money(s.yearReform)}` : own;
    }
    case 'RECONCILE':
      return reconcileText(s);
    case 'SNAPSHOT':
      // Zero rows are still a result and are reported; only null or undefined gives null.
      return s.snapshotRows !== undefined && s.snapshotRows !== null ? `${count(s.snapshotRows)} qator saldo snapshoti yozildi` : null;
  }
}
