import { Injectable, computed, inject, signal } from '@angular/core';
import { errorCodeOf } from '../../../core/api/erp-api-error';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { AMOUNT_MAX_INT_DIGITS, MONEY_SCALE } from '../../../core/decimal/money-decimal';
import { ChoiceTimer, LatestRequest } from '../../../core/screen/latest-request';
import { PaymentRequestsApi, errorTierNo, paymentRequestErrorText } from '../payment-requests/payment-requests-api';
import type { PaymentApprovalSettings, PaymentRequestMeta, PaymentScale, ScaleSimulation } from '../payment-requests/payment-request-types';
import {
  DEFAULT_REMINDER_HOURS,
  addApprover,
  addTier,
  firstOpenTier,
  maxStepCount,
  newScaleDraft,
  parseReminderHours,
  reminderHoursText,
  removeApprover,
  removeTier,
  setTierBound,
  toScaleDraft,
  toScalePayload,
  toSimulationScale,
  toggleMode,
  type DraftApprover,
  type ScaleDraft,
} from './scale-draft';

export const SIMULATE_DELAY_MS = 400;

export const SCALES_TEXTS = {
  nameMissing: 'Shkala nomini yozing',
  openTier: (n: number) => `${n}-qator: «gacha» chegarasini yozing — keyingi qator shu summadan boshlanadi.`,
  openTierTry: (n: number) => `${n}-qator: «gacha» chegarasini yozing.`,
} as const;

/** The state of the approval scales screen: the list, the edited scale, the settings and a try of the scale. */
@Injectable()
export class PaymentScalesStore {
  private readonly api = inject(PaymentRequestsApi);

  readonly meta = signal<PaymentRequestMeta | null>(null);
  readonly scales = signal<readonly PaymentScale[]>([]);
  readonly selfApprovalAllowed = signal(false);
  readonly reminderHours = signal<number | null>(null);
  readonly reminderError = signal<string | null>(null);
  private lastReminderHours = DEFAULT_REMINDER_HOURS;
  readonly loaded = signal(false);
  readonly busy = signal(false);
  readonly settingBusy = signal(false);
  readonly error = signal<string | null>(null);
  readonly errorTier = signal<number | null>(null);
  readonly selectedId = signal<string | null>(null);
  readonly draft = signal<ScaleDraft | null>(null);
  readonly dirty = signal(false);
  readonly extraColumns = signal(0);
  readonly columns = computed(() => Math.max(1, maxStepCount(this.draft())) + this.extraColumns());
  readonly tryAmount = signal('');
  readonly tryRequester = signal<{ id: string; name: string } | null>(null);
  readonly tryResult = signal<ScaleSimulation | null>(null);
  readonly tryError = signal<string | null>(null);
  readonly tryBusy = signal(false);
  /** Tries of the scale on show: taking up another scale makes every try sent before stale. */
  private readonly tryToken = new LatestRequest();
  /** The re-run after an edit belongs to the scale edited; it never tries the one chosen next. */
  private readonly tryTimer = new ChoiceTimer();

  // late-write: read once when the tab opens; the list is empty and adding disabled until it answers, and the store dies with its tab
  async load(): Promise<void> {
    this.busy.set(true);
    this.error.set(null);
    try {
      const [meta, scales, settings] = await Promise.all([this.api.meta(), this.api.scales(), this.readSettings()]);
      this.meta.set(meta);
      this.scales.set(scales.items ?? []);
      this.selfApprovalAllowed.set(settings ? settings.selfApprovalAllowed === true : scales.selfApprovalAllowed === true);
      this.applyReminder(settings?.reminderHours);
      this.loaded.set(true);
      const first = this.scales()[0];
      if (first) this.select(first.id);
    } catch (failure) {
      this.error.set(paymentRequestErrorText(failure));
    } finally {
      this.busy.set(false);
    }
  }

  private async readSettings(): Promise<PaymentApprovalSettings | null> {
    try {
      return await this.api.settings();
    } catch {
      return null;
    }
  }

  private applyReminder(value: unknown): void {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) {
      this.reminderHours.set(value);
      if (value > 0) this.lastReminderHours = value;
    } else this.reminderHours.set(null);
  }

  private afterReset(): void {
    this.dropTry();
    this.dirty.set(false);
    this.extraColumns.set(0);
    this.error.set(null);
    this.errorTier.set(null);
    this.tryResult.set(null);
    this.tryError.set(null);
  }

  select(id: string): void {
    const row = this.scales().find((s) => s.id === id);
    if (!row) return;
    this.selectedId.set(id);
    this.draft.set(toScaleDraft(row));
    this.afterReset();
  }

  startNew(): void {
    this.selectedId.set(null);
    this.draft.set(newScaleDraft());
    this.afterReset();
    this.dirty.set(true);
  }

  private edit(change: (d: ScaleDraft) => ScaleDraft): void {
    const d = this.draft();
    if (!d) return;
    this.draft.set(change(d));
    this.dirty.set(true);
    this.error.set(null);
    this.errorTier.set(null);
    this.tryResult.set(null);
    this.tryError.set(null);
    this.scheduleTry();
  }

  private scheduleTry(): void {
    this.tryTimer.cancel();
    const amount = this.tryAmount();
    if (amount) this.tryTimer.schedule(SIMULATE_DELAY_MS, () => void this.simulate(amount));
  }

  /** The scale on show changed or the screen closes: no re-run waits, and no try on its way may land. */
  private dropTry(): void {
    this.tryTimer.cancel();
    this.tryToken.cancel();
    this.tryBusy.set(false);
  }

  patch(changes: Partial<Pick<ScaleDraft, 'name' | 'isActive' | 'branchId' | 'branchName' | 'source' | 'kind'>>): void {
    this.edit((d) => ({ ...d, ...changes }));
  }

  setOrganization(id: string | null, name: string): void {
    this.edit((d) => (d.organizationId === id ? d : { ...d, organizationId: id, organizationName: name, branchId: null, branchName: '' }));
  }

  setTierTo(tier: number, text: string): string | null {
    if (text.trim() === '') {
      this.edit((d) => ({ ...d, tiers: setTierBound(d.tiers, tier, '') }));
      return null;
    }
    const r = validateDecimalInput(text, { label: 'Chegara', maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, positive: true });
    if (!r.ok) return r.message;
    this.edit((d) => ({ ...d, tiers: setTierBound(d.tiers, tier, r.value) }));
    return null;
  }

  addTier(): void {
    this.edit((d) => ({ ...d, tiers: addTier(d.tiers) }));
  }

  removeTier(tier: number): void {
    if ((this.draft()?.tiers.length ?? 0) <= 1) return;
    this.edit((d) => ({ ...d, tiers: removeTier(d.tiers, tier) }));
  }

  addColumn(): void {
    this.extraColumns.update((n) => n + 1);
  }

  addApprover(tier: number, step: number, approver: DraftApprover): void {
    const columns = this.columns();
    this.edit((d) => ({ ...d, tiers: addApprover(d.tiers, tier, step, approver) }));
    this.extraColumns.set(Math.max(0, columns - Math.max(1, maxStepCount(this.draft()))));
  }

  removeApprover(tier: number, step: number, approver: DraftApprover): void {
    this.edit((d) => ({ ...d, tiers: removeApprover(d.tiers, tier, step, approver) }));
  }

  toggleMode(tier: number, step: number): void {
    this.edit((d) => ({ ...d, tiers: toggleMode(d.tiers, tier, step) }));
  }

  // late-write: guarded by the draft compare: only the draft sent takes the saved scale; the list entry is the saved scale's wherever the user is
  async save(): Promise<boolean> {
    const d = this.draft();
    if (!d || this.busy()) return false;
    this.error.set(null);
    this.errorTier.set(null);
    if (d.name.trim() === '') {
      this.error.set(SCALES_TEXTS.nameMissing);
      return false;
    }
    const open = firstOpenTier(d.tiers);
    if (open !== null) {
      this.error.set(SCALES_TEXTS.openTier(open));
      this.errorTier.set(open);
      return false;
    }
    this.busy.set(true);
    try {
      const saved = d.id ? await this.api.updateScale(d.id, toScalePayload(d), d.version) : await this.api.createScale(toScalePayload(d));
      const known = this.scales().some((s) => s.id === saved.id);
      this.scales.update((list) => (known ? list.map((s) => (s.id === saved.id ? saved : s)) : [...list, saved]));
      // The list stays open while the save is out: another scale may have been taken up, or this
      // one typed into again. Only the draft that was sent is replaced by the saved scale.
      if (this.draft() === d) {
        this.selectedId.set(saved.id);
        this.draft.set(toScaleDraft(saved));
        this.dirty.set(false);
        this.extraColumns.set(0);
      } else if (this.draft()?.id === d.id && this.selectedId() === d.id) {
        // Typed into since: the edits stay unsaved, on the saved record and its version.
        this.selectedId.set(saved.id);
        this.draft.update((now) => (now ? { ...now, id: saved.id, version: saved.version } : now));
      }
      return true;
    } catch (failure) {
      // A refusal of the scale left meanwhile is not shown over the one taken up.
      if (this.draft()?.id !== d.id) return false;
      this.error.set(paymentRequestErrorText(failure));
      // A version conflict is one more refusal: the edits stay, and the list keeps the version they were made on.
      if (errorCodeOf(failure) === 'PAYMENT_SCALE_INVALID') this.errorTier.set(errorTierNo(failure));
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: guarded by the draft compare: a scale taken up meanwhile stays on show; the list drops the removed scale wherever the user is
  async remove(): Promise<boolean> {
    const d = this.draft();
    if (!d || this.busy()) return false;
    if (d.id === null) {
      this.selectFirstOrNone();
      return true;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      await this.api.removeScale(d.id, d.version);
      this.scales.update((list) => list.filter((s) => s.id !== d.id));
      // Another scale taken up while the removal was out stays on show.
      if (this.draft() === d) this.selectFirstOrNone();
      return true;
    } catch (failure) {
      if (this.draft()?.id === d.id) this.error.set(paymentRequestErrorText(failure));
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  private selectFirstOrNone(): void {
    const first = this.scales()[0];
    if (first) this.select(first.id);
    else {
      this.selectedId.set(null);
      this.draft.set(null);
      this.afterReset();
    }
  }

  // late-write: the setting boxes refuse a change while settingBusy holds, so the answer is the one for the last change sent
  private async saveSettings(changes: { selfApprovalAllowed?: boolean; reminderHours?: number }): Promise<string | null> {
    const known = this.reminderHours();
    const body = {
      selfApprovalAllowed: changes.selfApprovalAllowed ?? this.selfApprovalAllowed(),
      ...(known !== null ? { reminderHours: changes.reminderHours ?? known } : {}),
    };
    this.settingBusy.set(true);
    try {
      const answer = await this.api.updateSettings(body);
      this.selfApprovalAllowed.set(answer.selfApprovalAllowed === true);
      this.applyReminder(answer.reminderHours ?? (known !== null ? body.reminderHours : undefined));
      return null;
    } catch (failure) {
      return paymentRequestErrorText(failure);
    } finally {
      this.settingBusy.set(false);
    }
  }

  // late-write: settingBusy refuses a second change until this answer; the refusal is this tab's setting error
  async setSelfApproval(allowed: boolean): Promise<void> {
    if (this.settingBusy() || allowed === this.selfApprovalAllowed()) return;
    const refusal = await this.saveSettings({ selfApprovalAllowed: allowed });
    if (refusal) this.error.set(refusal);
  }

  // late-write: settingBusy refuses a second change until this answer; the refusal is this tab's reminder error
  async setReminder(on: boolean): Promise<void> {
    const hours = this.reminderHours();
    if (hours === null || this.settingBusy() || on === hours > 0) return;
    this.reminderError.set(null);
    const refusal = await this.saveSettings({ reminderHours: on ? this.lastReminderHours : 0 });
    if (refusal) this.reminderError.set(refusal);
  }

  // late-write: settingBusy refuses a second change until this answer; the refusal is this tab's reminder error
  async setReminderHours(text: string): Promise<void> {
    const hours = this.reminderHours();
    if (hours === null || hours === 0 || this.settingBusy()) return;
    const value = parseReminderHours(text);
    if (value === null) {
      this.reminderError.set(reminderHoursText());
      return;
    }
    this.reminderError.set(null);
    if (value === hours) return;
    const refusal = await this.saveSettings({ reminderHours: value });
    if (refusal) this.reminderError.set(refusal);
  }

  async simulate(text: string): Promise<void> {
    // A try asked now is newer than the re-run an edit left waiting, whose amount may be an older one.
    this.tryTimer.cancel();
    const ticket = this.tryToken.start();
    this.tryError.set(null);
    const d = this.draft();
    const end = (): void => {
      if (ticket.current()) this.tryBusy.set(false);
    };
    if (!d || text.trim() === '') {
      this.tryAmount.set('');
      this.tryResult.set(null);
      return end();
    }
    const r = validateDecimalInput(text, { label: 'Summa', maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, positive: true });
    if (!r.ok) {
      this.tryError.set(r.message);
      this.tryResult.set(null);
      return end();
    }
    this.tryAmount.set(r.value);
    const open = firstOpenTier(d.tiers);
    if (open !== null) {
      this.tryResult.set(null);
      this.tryError.set(SCALES_TEXTS.openTierTry(open));
      return end();
    }
    this.tryBusy.set(true);
    try {
      const result = await this.api.simulate(toSimulationScale(d), r.value, this.tryRequester()?.id ?? null);
      if (ticket.current()) this.tryResult.set(result);
    } catch (failure) {
      if (!ticket.current()) return;
      this.tryResult.set(null);
      this.tryError.set(paymentRequestErrorText(failure));
      if (errorCodeOf(failure) === 'PAYMENT_SCALE_INVALID') this.errorTier.set(errorTierNo(failure));
    } finally {
      end();
    }
  }

  setTryRequester(who: { id: string; name: string } | null): void {
    this.tryRequester.set(who);
    if (this.tryAmount()) void this.simulate(this.tryAmount());
  }

  dispose(): void {
    this.dropTry();
  }
}
