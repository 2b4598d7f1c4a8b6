import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { isErpApiError } from '../../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { permissionDeniedText } from '../../../../core/errors/error-map';
import { EXTRA_PRICE_TYPES_MAX } from '../../../../core/pos/pos-definitions';
import { PricesApi, type PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { PRICE_NONCE_PARAM, PRICE_PARAM } from '../../../../shared/lists/price-type-columns';
import type { NamedRef, PriceTypesInfo, SalesPoint } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import {
  type CoverageState,
  type PriceTypeRole,
  PRICE_TAB_TEXTS,
  coverageLines,
  extrasErrorOf,
  mainTypeIssueOf,
  priceTypeOptions,
  priceTypeRefusalText,
  priceTypesInfoOf,
} from './point-price-types';
import { POINT_PRICE_ERROR } from './point-tab-seams';

const T = PRICE_TAB_TEXTS;

interface PriceChoices {
  readonly rows: readonly PriceTypeRow[];
  readonly baseCurrencyId: string | null;
  readonly cut: boolean;
  readonly failure: string | null;
}

const sameIds = (a: readonly NamedRef[], b: readonly NamedRef[]): boolean => a.length === b.length && a.every((x, i) => x.id === b[i].id);

/**
 * The price types of the selected point being edited: its main type, the
 * extra types a cashier may choose, and how well the extras cover the
 * catalogue. Provided by the sales points screen; its save reads them.
 */
@Injectable()
export class PointPriceStore {
  private readonly points = inject(SalesPointsApi);
  private readonly prices = inject(PricesApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly picker = inject(OptionsPickerService);
  private readonly router = inject(Router);

  readonly point = signal<SalesPoint | null>(null);
  readonly main = signal<NamedRef>({ id: '', name: '' });
  readonly extras = signal<readonly NamedRef[]>([]);
  readonly priceTypeError = inject(POINT_PRICE_ERROR);
  readonly rows = signal<readonly PriceTypeRow[] | null>(null);
  readonly baseCurrencyId = signal<string | null>(null);
  readonly coverage = signal<PriceTypesInfo | null>(null);
  readonly coverageState = signal<CoverageState>('idle');
  private coverageSeq = 0;
  private linkCounter = 0;

  readonly extrasSupported = computed(() => {
    const p = this.point();
    return !!p && p.pointType === 'SHOP' && Array.isArray(p.extraPriceTypes);
  });
  private readonly changes = computed(() => {
    const p = this.point();
    return p ? this.pointChanges(p) : {};
  });
  readonly extrasDirty = computed(() => 'extraPriceTypeIds' in this.changes());
  readonly dirty = computed(() => Object.keys(this.changes()).length > 0);
  readonly extrasError = computed(() => (this.extrasSupported() ? extrasErrorOf(this.main().id, this.extras()) : null));
  readonly priceFieldError = computed(() => this.priceTypeError() ?? this.extrasError());
  readonly mainTypeIssue = computed(() => {
    const rows = this.rows();
    return this.extrasSupported() && rows ? mainTypeIssueOf(rows, this.main().id, this.baseCurrencyId()) : null;
  });
  readonly atMaximum = computed(() => this.extras().length >= EXTRA_PRICE_TYPES_MAX);
  readonly lines = computed(() => coverageLines(this.extras(), this.coverageState(), this.coverage()));
  readonly oldDevices = computed(() => {
    const c = this.coverage();
    return this.extras().length > 0 && c ? (c.oldDevices as readonly NamedRef[]) : [];
  });

  /** Extras the user must correct first: Save shows this tab and sends nothing. */
  invalidTab(): string | null {
    return this.extrasError() ? 'price' : null;
  }

  /** What the point's own update carries of this tab: the main type, and the whole extra list once it changed. */
  pointChanges(point: SalesPoint): { priceTypeId?: string; extraPriceTypeIds?: string[] } {
    const saved = point.extraPriceTypes;
    return {
      ...(this.main().id !== point.priceTypeId ? { priceTypeId: this.main().id } : {}),
      ...(Array.isArray(saved) && !sameIds(saved, this.extras()) ? { extraPriceTypeIds: this.extras().map((e) => e.id) } : {}),
    };
  }

  /** A refused save's (or create's) price-type text; null when the refusal is not about price types. */
  takeSaveError(failure: unknown, idsInPlay: readonly string[] = [this.main().id, ...this.extras().map((e) => e.id)]): string | null {
    return priceTypeRefusalText(failure, idsInPlay);
  }

  /** A selection or reload: another point's coverage is dropped; the same point's stays until the price tab reads it again. */
  reset(point: SalesPoint | null): void {
    const same = point !== null && point.id === this.point()?.id;
    this.load(point);
    if (!same) this.invalidateCoverage();
  }

  /** The coverage is read only while the price tab shows it: each time the tab is shown, and on each re-read of the point meanwhile. */
  showing(tab: string): void {
    if (tab === 'price') void this.loadCoverage();
  }

  /** The point call answered: its point is the loaded one, the working values stay. */
  adopt(point: SalesPoint): void {
    this.point.set(point);
  }

  /** Copies a point's price types in (a selection or a reload), dropping edits; none clears. */
  load(point: SalesPoint | null): void {
    this.point.set(point);
    this.main.set(point ? { id: point.priceTypeId, name: point.priceTypeName } : { id: '', name: '' });
    this.extras.set(point?.extraPriceTypes ?? []);
    this.priceTypeError.set(null);
  }

  /** Another point is selected: an answer still on its way is for the one before. */
  invalidateCoverage(): void {
    this.coverageSeq++;
    this.coverage.set(null);
    this.coverageState.set('idle');
  }

  async loadCoverage(): Promise<void> {
    const point = this.point();
    if (!point || !this.extrasSupported()) return;
    const seq = ++this.coverageSeq;
    this.coverageState.set('loading');
    // The choices fill the rows the main type issue is read from; both must be in before the coverage shows.
    const [, answer] = await Promise.allSettled([this.readChoices(), this.points.priceTypesInfo(point.id).then(priceTypesInfoOf)]);
    if (seq !== this.coverageSeq || this.point()?.id !== point.id) return;
    if (answer.status === 'fulfilled') {
      this.coverage.set(answer.value);
      this.coverageState.set('ready');
      return;
    }
    const error: unknown = answer.reason;
    this.coverage.set(null);
    this.coverageState.set(isErpApiError(error) && error.status === 404 ? 'unsupported' : 'failed');
  }

  async pickMain(): Promise<void> {
    const p = this.point();
    if (!p || p.archived) return;
    const hint = this.extrasSupported() ? T.mainHintExtras : T.mainHint;
    const chosen = await this.pick(T.pickMainTitle, 'main', hint, () => this.point()?.id === p.id, () => ({
      mainId: this.main().id,
      extraIds: this.extras().map((e) => e.id),
      selectedId: this.main().id,
    }));
    // Another point chosen while the types were read or the picker was open: the pick was for the one before.
    if (!chosen || this.point()?.id !== p.id) return;
    this.main.set(chosen);
    this.priceTypeError.set(null);
  }

  /** The price type of a new point; `withExtras` when the tenant's points carry extra types and the new one is a shop. */
  pickForNew(currentId: string, withExtras: boolean): Promise<NamedRef | null> {
    // The new point's form holds the screen while it is open; its own caller judges the answer.
    return this.pick(T.pickNewTitle, 'main', withExtras ? T.mainHintExtras : T.mainHint, () => true, () => ({
      mainId: currentId,
      extraIds: [],
      selectedId: currentId,
    }));
  }

  async addExtra(): Promise<void> {
    const p = this.point();
    if (!p || p.archived || !this.extrasSupported() || this.atMaximum()) return;
    const chosen = await this.pick(T.pickExtraTitle, 'extra', T.extraHint, () => this.point()?.id === p.id, () => ({
      mainId: this.main().id,
      extraIds: this.extras().map((e) => e.id),
      selectedId: null,
    }));
    if (!chosen || this.point()?.id !== p.id) return;
    if (chosen.id === this.main().id || this.extras().some((e) => e.id === chosen.id) || this.atMaximum()) return;
    this.extras.set([...this.extras(), chosen]);
    this.priceTypeError.set(null);
  }

  removeExtra(id: string): void {
    if (this.point()?.archived) return;
    this.extras.set(this.extras().filter((e) => e.id !== id));
    this.priceTypeError.set(null);
  }

  /** The products list with the price type's column; each click is a request of its own. */
  openProducts(priceTypeId: string | null): void {
    if (!priceTypeId) {
      void this.router.navigate(['/products']);
      return;
    }
    const stamp = `${Date.now()}${++this.linkCounter}`;
    void this.router.navigate(['/products'], { queryParams: { [PRICE_PARAM]: priceTypeId, [PRICE_NONCE_PARAM]: stamp } });
  }

  /**
   * Reads the types, then opens the picker over the main and extra types as they stand once the
   * read answered; `isCurrent` turns false when the choice the pick was started for moved on.
   */
  private async pick(
    title: string,
    role: PriceTypeRole,
    hint: string,
    isCurrent: () => boolean,
    ids: () => { mainId: string; extraIds: readonly string[]; selectedId: string | null },
  ): Promise<NamedRef | null> {
    const choices = await this.readChoices();
    if (!isCurrent()) return null;
    const { mainId, extraIds, selectedId } = ids();
    const id = await this.picker.pick({
      title,
      options: priceTypeOptions(choices.rows, role, mainId, extraIds),
      selectedId,
      emptyText: choices.failure ?? T.emptyList,
      hint: choices.cut ? hint + T.listCut : hint,
    });
    if (!isCurrent()) return null;
    const row = id ? choices.rows.find((r) => r.id === id) : undefined;
    return row ? { id: row.id, name: row.name } : null;
  }

  // late-write: the price types and the base currency are the tenant's, the same for every point and every later choice
  private async readChoices(): Promise<PriceChoices> {
    const base = this.tenant.load().then(
      () => this.tenant.baseCurrencyId() || null,
      () => null,
    );
    try {
      const [page, baseCurrencyId] = await Promise.all([this.prices.priceTypes(), base]);
      this.rows.set(page.rows);
      this.baseCurrencyId.set(baseCurrencyId);
      return { rows: page.rows, baseCurrencyId, cut: !!page.nextCursor, failure: null };
    } catch (error) {
      const baseCurrencyId = await base;
      this.baseCurrencyId.set(baseCurrencyId);
      return { rows: [], baseCurrencyId, cut: false, failure: permissionDeniedText(error, T.readDenied) ?? T.readFailed };
    }
  }
}
