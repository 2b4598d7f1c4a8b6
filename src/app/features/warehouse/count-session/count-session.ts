import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, untracked, viewChild } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docUrl } from '../../../core/documents/document-links';
import { formatInstant } from '../../../core/format/zoned-datetime';
import { countResultErrorText } from '../../../core/reference/stock-count/count-result-download';
import { screenServices } from '../../../core/screen/screen-services';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import type { SectionTab } from '../../../shared/ui/form/section-tabs';
import { SectionTabsComponent } from '../../../shared/ui/form/section-tabs';
import { countModeText, countScopeLabel } from '../counts/count-scope';
import { CountCountersPanelComponent } from './count-counters-panel';
import { CountJournalTabComponent } from './count-journal-tab';
import { CountResultTabComponent } from './count-result-tab';
import { docTimeText as docTimeTextOf, resultDisplayRows, resultHeadsShown, resultLayout } from './count-result-model';
import { RESULT_CHANGING_TEXT, RESULT_OLD_LIST_TEXT } from './count-result-view';
import { countSessionAiPort } from './count-session-ai-port';
import { closeSessionConfirm } from './count-session-notices';
import {
  BAD_ID_TEXT,
  EXPORT_FAILED_TITLE,
  EXPORT_LIST_CHANGED_TEXT,
  EXPORT_STARTED_TEXT,
  UUID_TEXT,
  collectConfirmMessage,
  exportFileBase,
  journalCapText,
  journalDisplayRow,
  sessionOptionLabel,
  statusWord,
} from './count-session-screen-rules';
import { CountSessionStore, type CountSessionTab } from './count-session-store';
import { JOURNAL_EXPORT_CAP } from './count-session-journal';
import { CountUnmatchedTabComponent } from './count-unmatched-tab';

const EXPORT_OWN_TEXTS = new Set<string>([EXPORT_LIST_CHANGED_TEXT, RESULT_CHANGING_TEXT, RESULT_OLD_LIST_TEXT]);

/** The live counting screen of one count document: the session, its phones, their scans and the result. */
@Component({
  selector: 'erp-count-session',
  imports: [SectionTabsComponent, CountJournalTabComponent, CountUnmatchedTabComponent, CountResultTabComponent, CountCountersPanelComponent, ErrorTextComponent, DotsIconComponent],
  templateUrl: './count-session.html',
  styleUrl: './count-session.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CountSessionStore],
})
export class CountSessionComponent implements OnInit {
  readonly id = input<string>('');

  private readonly screen = screenServices();
  protected readonly store = inject(CountSessionStore);
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly http = inject(ApiHttpService);

  private readonly journalTab = viewChild(CountJournalTabComponent);
  private readonly resultTab = viewChild(CountResultTabComponent);

  private myUrl = '';
  private shown: () => boolean = () => true;
  protected exporting = false;
  protected badId = false;

  protected readonly headTitle = computed(() => {
    const doc = this.store.doc();
    const no = doc?.docNo ? ` ${doc.docNo}` : '';
    return `Sanoq sessiyasi — inventarizatsiya${no}`;
  });
  protected readonly tabTitle = computed(() => {
    const no = this.store.doc()?.docNo;
    return no ? `Sanoq ${no}` : 'Sanoq sessiyasi';
  });
  protected readonly statusText = computed(() => statusWord(this.store.status()));
  protected readonly statusClass = computed(() =>
    this.store.isOpen() ? 'erp-badge erp-badge-posted' : this.store.isPaused() ? 'erp-badge erp-badge-progress' : 'erp-badge erp-badge-draft',
  );
  protected readonly sessionOptions = computed(() =>
    this.store.sessions().map((s, i) => ({ id: s.id, label: sessionOptionLabel(s, i + 1) })),
  );
  protected readonly scopeLine = computed(() => countScopeLabel(this.store.docScope()));
  protected readonly modeLine = computed(() => countModeText(this.store.docCountMode()));
  protected readonly tabList = computed<SectionTab[]>(() => [
    { key: 'journal', label: 'Jurnal' },
    { key: 'unmatched', label: `Aniqlanmagan (${this.store.totals().unmatched})` },
    { key: 'result', label: 'Natija' },
  ]);
  protected readonly panelHint = computed(() =>
    this.store.panelOpen() ? 'Kod va sanovchilar panelini yashirish' : 'Kod va sanovchilar panelini ochish',
  );
  protected readonly openHint = computed(() =>
    this.store.canCreate()
      ? 'Yangi sanoq sessiyasini ochish — sanovchilar uchun kod beriladi'
      : !this.store.docIsDraft()
        ? 'Hujjat qoralama emas — sessiya ochilmaydi'
        : 'Hujjatda boshqa faol sessiya bor',
  );
  protected readonly newSessionHint = this.openHint;
  protected readonly collectHint = computed(
    () => this.store.collectBlockedReason() ?? 'Yozuvlarni tovar va birlik bo‘yicha jamlab, hujjat satrlariga yozish',
  );
  protected readonly docTimeText = computed(() => {
    const w = this.store.docTimeWarning();
    return w ? docTimeTextOf(w, w.canApply) : '';
  });

  constructor() {
    // untracked-ok: the effect follows the title; whether the tab is shown only picks how the title is set, read once per title
    effect(() => {
      const title = this.tabTitle();
      untracked(() => showTabTitle(this.screen.tabs, this.myUrl, title, this.shown()));
    });
    // untracked-ok: the effect follows the journal's epoch and only scrolls the journal grid to its top
    effect(() => {
      this.store.journalEpoch();
      untracked(() => this.journalTab()?.toTop());
    });
    // untracked-ok: the effect follows the journal's tick and only asks the journal grid to read its rows again
    effect(() => {
      this.store.journalTick();
      untracked(() => this.journalTab()?.reread());
    });
    // One reaction for the result grid, so that a new filter, which also reads a new first page,
    // scrolls to the top once instead of also re-reading the rows in place.
    let resultKey: string | null | undefined;
    // untracked-ok: the effect follows the result's key, tick and render key and only scrolls or rereads the result grid
    effect(() => {
      const key = this.store.resultShownKey();
      this.store.resultTick();
      this.store.resultRenderKey();
      untracked(() => {
        const filterChanged = key !== resultKey;
        resultKey = key;
        if (filterChanged) this.resultTab()?.toTop();
        else this.resultTab()?.reread();
      });
    });
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.shown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    this.screen.tabs.ensure(this.myUrl, this.tabTitle());
    this.screen.destroyRef.onDestroy(this.aiForms.register(this.myUrl, countSessionAiPort({ store: this.store, title: () => `${this.headTitle()} | ${this.statusText()}` })));
    this.store.watchVisibility(() => this.shown());
    this.screen.hotkeys.register(
      [{ combo: 'F5', hint: 'Yangilash', handler: () => void this.store.refresh(), allowInInput: true }],
      this.screen.destroyRef,
    );
    const stopActive = this.screen.tabs.watchActive((route) => {
      if (route && tabKey(route) === tabKey(this.myUrl)) void this.store.syncDoc();
    });
    this.screen.destroyRef.onDestroy(() => {
      stopActive();
      this.store.stop();
    });
    // The id reaches server paths: anything but a UUID is refused before a request is made.
    if (!UUID_TEXT.test(this.id())) {
      this.badId = true;
      return;
    }
    void this.store.open(this.id());
  }

  protected readonly badIdText = BAD_ID_TEXT;

  /**
   * The drop-down shows the user's choice at once, before the store has switched; when the switch
   * fails the store keeps the old session and none of the bindings change, so the drop-down is put
   * back on the session the screen shows.
   */
  protected async pickSession(picker: HTMLSelectElement): Promise<void> {
    const id = picker.value;
    if (!id) return;
    await this.store.selectSession(id);
    picker.value = this.store.session()?.id ?? '';
  }

  protected openTab(key: string): void {
    this.store.setTab(key as CountSessionTab);
  }

  protected close(): void {
    void this.store.close(() => this.screen.confirm.ask(closeSessionConfirm(this.store.isPaused())));
  }

  // late-write: the question is modal and the store stays busy until the collect answers; the toast names the lines written to this count
  protected async collect(): Promise<void> {
    const unmatched = this.store.totals().unmatched;
    await this.store.collect(() =>
      this.screen.confirm.ask({ title: 'Yozuvlarni hujjatga yig‘ish', message: collectConfirmMessage(unmatched), confirmLabel: 'Yig‘ish' }),
    );
    const result = this.store.collectResult();
    if (result) this.screen.toasts.success('Yozuvlar yig‘ildi', `Hujjatga ${result.lines} satr yozildi`);
  }

  protected downloadXlsx(): void {
    void this.store.downloadXlsx(this.screen.toasts);
  }

  protected applyDocMoment(): void {
    void this.store.applyDocMoment((o) => this.screen.confirm.ask(o), this.screen.toasts);
  }

  protected addSection(box: HTMLInputElement): void {
    this.store.addSection(box.value);
    box.value = '';
  }

  backToDoc(): void {
    const url = docUrl('INVENTORY_COUNT', this.id());
    if (url) void this.screen.router.navigateByUrl(url);
  }

  /** The whole journal or result read page by page and written by that tab's grid. */
  // late-write: guarded by the list key checked after each read; the exporting flag refuses a second export and the toasts are of this export
  async exportWhole(kind: 'journal' | 'result', format: 'csv' | 'xlsx'): Promise<void> {
    const grid = kind === 'journal' ? this.journalTab()?.grid() : this.resultTab()?.grid();
    if (!grid || this.exporting) return;
    this.exporting = true;
    this.screen.toasts.show({ kind: 'info', title: EXPORT_STARTED_TEXT });
    const docNo = this.store.doc()?.docNo ?? '';
    const keyOf = () =>
      kind === 'journal'
        ? `${this.store.session()?.id ?? ''}`
        : [this.store.session()?.id ?? '', this.store.resultGroup(), this.store.resultShownPrice() ?? '', this.store.resultSearch()].join('|');
    const key = keyOf();
    try {
      if (kind === 'journal') {
        const { rows, truncated } = await this.store.journalAllRows();
        if (keyOf() !== key) throw new Error(EXPORT_LIST_CHANGED_TEXT);
        await grid.exportRows(rows.map((r) => journalDisplayRow(r, (iso) => formatInstant(iso))), format, exportFileBase('Sanoq-jurnali', docNo));
        if (truncated) this.screen.toasts.show({ kind: 'info', title: journalCapText(JOURNAL_EXPORT_CAP) });
      } else {
        const { rows, uncountedRows } = await this.store.resultAllRows();
        if (keyOf() !== key) throw new Error(EXPORT_LIST_CHANGED_TEXT);
        const group = this.store.resultGroup();
        const layout = resultLayout(rows.length, uncountedRows, resultHeadsShown(group, this.store.resultSearch()));
        const display = resultDisplayRows(rows, 0, Number.MAX_SAFE_INTEGER, layout, {
          group,
          price: this.store.resultShownPrice(),
          summary: this.store.resultSummary(),
          canRecount: this.store.docIsDraft(),
        });
        await grid.exportRows(display, format, exportFileBase('Sanoq-natijasi', docNo));
      }
    } catch (failure) {
      const own = failure instanceof Error && EXPORT_OWN_TEXTS.has(failure.message) ? failure.message : null;
      this.screen.toasts.error(EXPORT_FAILED_TITLE, own ?? (kind === 'result' ? countResultErrorText(failure) : formatApiError(failure)));
    } finally {
      this.exporting = false;
    }
  }

  protected tenantSlug(): string {
    return this.http.session()?.tenantSlug ?? '';
  }
}
