// Every document editor is the same machine around a different document: the
// tab it lives in, its keys, its draft, its lock, save, post, unpost and
// close, the way back to its list. That machine is this service, provided by
// each editor component next to its store (`provideDocEditorFrame`), so it
// lives and dies with the tab, and injected by the frame component and the
// editor pieces instead of being reached through `[editor]="this"`.
//
// It is a service and not a base class for the reasons the CDK keeps its
// behaviour in injectables and plain classes (`FocusMonitor`,
// `ListKeyManager`, the stepper's `CdkStepper` with its content children): a
// base constructor cannot see the fields of the screen built on it, every
// subclass inherits fifteen injections it did not ask for, and its steps can
// only differ by overriding. Here a document brings a spec (its store calls,
// place, texts, keys, post question) and the frame takes each difference as
// an argument; its decisions sit in plain classes beside it (the tab, the
// actions, the opening plan, the keys, the lines), so they are tested with a
// table of cases, not a test bed.

import {
  DestroyRef,
  ElementRef,
  Injectable,
  InjectionToken,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Provider,
  type ProviderToken,
  type Signal,
  type Type,
} from '@angular/core';
import { Router } from '@angular/router';
import type { AiFormPort } from '../../core/assistant/ai-form-port';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../core/dialogs/options-picker-service';
import { DraftRecoveryHost } from '../../core/documents/drafts/draft-recovery-host';
import { docStatusBadgeClass, docStatusLabel } from '../../core/format/format';
import { autoReload } from '../../core/screen/auto-reload';
import { UserActivity } from '../../core/screen/user-activity';
import { ToastService } from '../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../core/status/status-bar-service';
import { TabsService } from '../../core/tabs/tabs-service';
import { focusRequiredField } from '../ui/form/focus-required-field';
import { RefPickerService } from '../ui/pickers/ref-picker-service';
import { ProductInfoPanelService } from '../ui/product-panel/product-info-panel-service';
import { DocActionsFlow } from './doc-actions-flow';
import type { DocEditorSpec, DocFrameStore, DocKeySpec, DocRoute, DocScreenKeys } from './doc-editor-spec';
import { docEditorHotkeys, withScreenKeys } from './doc-editor-keys';
import { DocLinesController, type DocLinesGrid } from './doc-lines-controller';
import { missingStateOf, planOpening, runOpening } from './doc-opening';
import { DocPartyPickers } from './doc-party-pickers';
import { DocTabWiring } from './doc-tab-wiring';
import { shellKeyAction } from './editor-keys';
import { ProductLineRefs } from './product-line-refs';
import { ScreenEscape } from '../../core/hotkeys/screen-escape';

type KeyedRow = { readonly key: string };

interface DocEditorSetup {
  readonly store: DocFrameStore;
  readonly spec: DocEditorSpec<KeyedRow>;
  readonly route: WritableRoute;
}

type WritableRoute = ReturnType<typeof signal<DocRoute>>;

const DOC_EDITOR_SETUP = new InjectionToken<DocEditorSetup>('DocEditorSetup');

/** What the frame component draws that the keys reach: the head bar's actions and the entries button. */
export interface DocFrameView {
  postAndClose(): void;
  openEntries(): void;
}

/**
 * The frame of one editor component, after its store's provider:
 * `providers: [provideXStore(), provideDocEditorFrame(XStore, xFrame)]`, where
 * `xFrame(store)` is the document's `DocEditorSpec`. An editor of several kinds reads
 * them from `route` (what the component hands to `start`), so its description's
 * functions are read only once the screen started.
 */
export function provideDocEditorFrame<S extends DocFrameStore, R extends KeyedRow>(
  store: ProviderToken<S>,
  spec: (store: S, route: Signal<DocRoute>) => DocEditorSpec<R>,
): Provider[] {
  return [
    {
      provide: DOC_EDITOR_SETUP,
      useFactory: (): DocEditorSetup => {
        const s = inject(store);
        const route = signal<DocRoute>({});
        return { store: s, spec: spec(s, route.asReadonly()) as unknown as DocEditorSpec<KeyedRow>, route };
      },
    },
    DocEditorFrame,
  ];
}

/**
 * The frame of an editor whose description calls back into its screen:
 * provides the screen's port (a `DocScreenPort` the screen fills in as it is
 * built) and hands it, beside the store, to the function that describes the
 * editor.
 */
export function provideDocEditorFrameWithPort<S extends DocFrameStore, P, R extends KeyedRow>(
  store: ProviderToken<S>,
  port: Type<P>,
  spec: (store: S, port: P, route: Signal<DocRoute>) => DocEditorSpec<R>,
): Provider[] {
  return [port, ...provideDocEditorFrame(store, (s: S, route: Signal<DocRoute>) => spec(s, inject(port), route))];
}

@Injectable()
export class DocEditorFrame {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly setup = inject(DOC_EDITOR_SETUP);
  private readonly aiForms = inject(AiFormsRegistry);

  readonly store: DocFrameStore = this.setup.store;
  readonly spec: DocEditorSpec<KeyedRow> = this.setup.spec;
  readonly draftHost = new DraftRecoveryHost();
  private readonly activity = inject(UserActivity);
  /**
   * The editor's first moment. A new document's fields can be in use before its opening ends:
   * a user who clicked into a field and began typing keeps that field, instead of the focus
   * jumping to the first required one and leaving the typed text behind unsearched; a click
   * or a key anywhere in the window counts, so a late focus never pulls the user back.
   */
  private readonly createdAt = this.activity.mark();

  readonly tab = new DocTabWiring({
    tabs: this.tabs,
    router: this.router,
    shownTestFor: (captured) => this.scopeOwner.testFor(captured),
    statusBar: inject(StatusBarService),
  });

  /** The line grid, once the screen attached it; a signal, so that the selection follows the grid's own. */
  private readonly gridSource = signal<() => DocLinesGrid | undefined>(() => undefined);
  private view: DocFrameView | null = null;
  private screenKeys: DocScreenKeys = {};

  /** The address named no document: the missing box shows and nothing is asked of the server. */
  readonly missing = signal(false);
  readonly missingState = computed(() => missingStateOf(this.spec.opening, this.missing()));
  /** The document whose missing box leaves only its button acting: its keys are quiet while the box shows. */
  private readonly keysQuiet = (): boolean => this.keySpec().quietWhenMissing === true && this.missingState() !== null;
  /** The opening waits for the route's `waitFor`: the skeleton shows meanwhile. */
  readonly waiting = signal(false);
  /** The opening has begun (keys registered, the store asked): the page keys answer from now on. */
  readonly started = signal(false);
  /** The opening is done (loaded, new or copied), for the assistant's port. */
  private openedFlag = false;
  private assistantPort: (() => AiFormPort) | null = null;
  readonly editable = computed(() => this.store.editable());
  readonly header = computed(() => this.spec.header());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  readonly loading = computed(() => this.waiting() || this.store.phase() === 'loading');

  /** The head's party lookups, for a spec that has them. */
  readonly parties: DocPartyPickers | null = this.spec.parties ? new DocPartyPickers(inject(RefPickerService), this.spec.parties) : null;

  /** The product and unit cells of product lines, for a spec that has them. */
  readonly products: ProductLineRefs | null = this.spec.lines?.products
    ? new ProductLineRefs({ refPicker: inject(RefPickerService), optionsPicker: inject(OptionsPickerService), router: this.router }, this.spec.lines.products)
    : null;

  readonly lines: DocLinesController<KeyedRow> | null = this.spec.lines
    ? new DocLinesController({
        spec: this.spec.lines,
        editable: () => this.store.editable(),
        grid: () => this.gridSource()(),
        ask: (options) => this.confirm.ask(options),
        publishFacts: (facts) => this.tab.publishFacts(facts),
        afterRender: (run) => void afterNextRender(run, { injector: this.injector }),
        infoPanel: inject(ProductInfoPanelService, { optional: true }),
        cells: this.products ?? this.spec.lines.cells ?? null,
      })
    : null;

  private readonly flow = new DocActionsFlow({
    store: this.store,
    spec: this.spec,
    tab: this.tab,
    router: this.router,
    tabs: this.tabs,
    ask: (options) => this.confirm.ask(options),
    toasts: this.toasts,
    grid: () => this.gridSource()(),
  });

  constructor() {
    // Escape closes the document only once no dialog, toast or open control wants it.
    inject(ScreenEscape);
    this.destroyRef.onDestroy(() => this.tab.end());
    // untracked-ok: only writes the tab's title; it follows the place, the missing mark and the document's title
    effect(() => {
      const place = this.spec.place();
      const own = this.spec.tabTitle;
      // A store told of the refused address names the tab itself ("Sotuv: topilmadi"); the others' tabs keep the document's name.
      const storeNamesIt = !('run' in this.spec.opening) && this.spec.opening.missing !== undefined;
      const title = this.missing() && place.titlePrefix && !storeNamesIt ? place.titlePrefix : own ? own() : this.store.title();
      if (title) untracked(() => this.tab.showTitle(title));
    });
    // untracked-ok: only writes the tab's mark; it follows the store's dirty mark
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.tab.markDirty(dirty));
    });
    const lines = this.lines;
    if (lines) {
      // untracked-ok: follows the grid's ranges and the shown rows; the sync itself only writes the selection
      effect(() => {
        // Any change of the grid's range selection recomputes the selected lines.
        this.gridSource()()?.allRanges();
        lines.shownRows();
        untracked(() => lines.syncSelection());
      });
    }
    const refresh = this.spec.lines?.refresh;
    if (refresh) autoReload({ reload: () => refresh(), canReload: () => !this.store.busy() });
  }

  /** The component's one line of opening wiring, from its `ngOnInit` (the router shows the screen by then). */
  // late-write: runs once from ngOnInit for the route the editor was made for; the frame dies with its editor and nothing starts it again
  async start(route: DocRoute, screenKeys: DocScreenKeys = {}): Promise<void> {
    this.setup.route.set(route);
    this.screenKeys = screenKeys;
    this.tab.start();
    const waitFor = route.waitFor;
    if (waitFor && !untracked(waitFor)) {
      this.waiting.set(true);
      await new Promise<void>((resolve) => {
        const watch = effect(
          () => {
            if (!waitFor()) return;
            watch.destroy();
            resolve();
          },
          { injector: this.injector, manualCleanup: true },
        );
        this.destroyRef.onDestroy(() => watch.destroy());
      });
      this.waiting.set(false);
    }
    const opening = this.spec.opening;
    const focusFirstField = (): void => {
      if (!this.activity.actedSince(this.createdAt)) focusRequiredField(this.host.nativeElement);
    };
    if ('run' in opening) {
      this.begin();
      await opening.run(route, {
        keepDrafts: () => this.keepDrafts(),
        focusFirstField,
        afterLoad: () => this.flow.afterLoad(),
        moveToSaved: () => this.flow.moveToSavedRoute(),
      });
      this.openedFlag = true;
      return;
    }
    const plan = planOpening(route, opening.linkCheck);
    // Some editors' keys and assistant stand before the link check: on a bad link too.
    const early = opening.keysWhenMissing === true;
    if (early) this.begin();
    if (plan.kind === 'missing') {
      this.missing.set(true);
      opening.missing?.();
      return;
    }
    if (!early) this.begin();
    const drafts = this.spec.drafts;
    await runOpening(plan, opening, {
      keepDrafts: () => this.keepDrafts(),
      ...(drafts?.focusAfterRestore ? { waitForDrafts: true } : {}),
      focusFirstField,
    });
    if (plan.kind === 'load') await this.flow.afterLoad();
    this.openedFlag = true;
  }

  /** The opening begins: the keys answer and the assistant finds the document. */
  private begin(): void {
    this.started.set(true);
    this.registerKeys();
    this.registerAssistant();
  }

  /**
   * The assistant fills the document through the same operations as the
   * user. The port is registered under the tab's address once the opening
   * begins; the registry moves it with the tab when its first save renames
   * it. Call before `start`.
   */
  serveAssistant(port: () => AiFormPort): void {
    this.assistantPort = port;
  }

  /** The opening is done: the assistant may fill the document. */
  opened(): boolean {
    return this.openedFlag;
  }

  /**
   * Ctrl+S and Ctrl+Enter that the key registry left alone (it stops the
   * events it handles), from the component's `(document:keydown)`. Editors
   * kept alive in hidden tabs hear the same document events, so only the
   * shown one acts, and none under a dialog.
   */
  pageKeydown(event: KeyboardEvent): void {
    const keys = this.keySpec();
    if (!keys.pageKeys || !this.started() || this.keysQuiet() || (keys.active && !keys.active())) return;
    if (keys.pageKeyFirst?.(event)) return;
    const action = shellKeyAction(event, { shown: () => this.tab.shown(), dialogOpen: () => this.modals.anyOpen() });
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else if (keys.pageKeys === 'post') void this.post();
    else this.view?.postAndClose();
  }

  /** The lines of a document whose spec has them; a screen without lines never asks. */
  linesController(): DocLinesController<KeyedRow> {
    if (!this.lines) throw new Error('[erp] the document spec has no lines');
    return this.lines;
  }

  /** The head's party lookups of a document whose spec has them. */
  partyPickers(): DocPartyPickers {
    if (!this.parties) throw new Error('[erp] the document spec has no party lookups');
    return this.parties;
  }

  /** The product and unit cells of a document whose lines are product lines. */
  productRefs(): ProductLineRefs {
    if (!this.products) throw new Error('[erp] the document spec has no product lines');
    return this.products;
  }

  /** The frame component's head bar and entries button, which the keys reach. */
  attachView(view: DocFrameView): void {
    this.view = view;
  }

  /** A screen that draws its own grid hands it over: the selection, moves and the save's open cell read it. */
  attachGrid(grid: () => DocLinesGrid | undefined): void {
    this.gridSource.set(grid);
  }

  // ---------------------------------------------------------------- actions (the head bar calls these)

  save(): Promise<boolean> {
    return this.flow.save();
  }

  post(): Promise<boolean> {
    return this.flow.post();
  }

  unpost(): Promise<void> {
    return this.flow.unpost();
  }

  cancelDraft(): Promise<void> {
    return this.flow.cancelDraft();
  }

  unmarkDoc(): Promise<void> {
    return this.flow.unmarkDoc();
  }

  purgeDoc(): Promise<void> {
    return this.flow.purgeDoc();
  }

  reload(): Promise<void> {
    return this.flow.reload();
  }

  /** A step of the document's own that saved a new document (a fill, a print) moves its tab to the saved address. */
  moveToSavedRoute(): void {
    this.flow.moveToSavedRoute();
  }

  close(force = false): Promise<void> {
    return this.flow.close(force);
  }

  onComment(value: string): void {
    if (this.store.editable()) this.spec.setComment(value);
  }

  // ---------------------------------------------------------------- internals

  private keepDrafts(): Promise<void> {
    const drafts = this.spec.drafts;
    if (!drafts || (drafts.when && !drafts.when())) return Promise.resolve();
    const store = this.store;
    return this.draftHost.attach(
      {
        docNoun: typeof drafts.noun === 'string' ? drafts.noun : drafts.noun(),
        isDirty: () => store.dirty(),
        isSaved: () => store.id() !== null,
        lineCount: drafts.lineCount ?? (() => 0),
        exportDraft: () => store.exportDraft(),
        importDraft: (state) => store.importDraft(state),
        ...(drafts.keepsSaved ? { keepsSaved: true } : {}),
        ...(drafts.fits ? { draftFits: drafts.fits } : {}),
      },
      drafts.offerRestore ? { offerRestore: drafts.offerRestore() } : {},
    );
  }

  private registerKeys(): void {
    const lines = this.lines;
    const bindings = docEditorHotkeys(this.keySpec(), {
      ...(lines
        ? { lines: { addLine: (variant) => lines.addLine(variant), removeSelected: () => void lines.removeSelected(), move: (dir) => lines.rowMove.move(dir) } }
        : {}),
      save: () => void this.save(),
      postAndClose: () => this.view?.postAndClose(),
      close: () => void this.close(),
      ...(this.spec.entries ? { openEntries: () => this.view?.openEntries() } : {}),
      ...(this.spec.entries?.shown ? { entriesShown: this.spec.entries.shown } : {}),
      ...(this.spec.entries?.keyHint ? { entriesHint: { label: this.spec.entries.keyHint, when: () => this.store.status() === 'POSTED' } } : {}),
      isDraft: () => this.store.status() === 'DRAFT',
      // A dialog over the editor rests its scope in the key registry already.
      inCharge: () => this.tab.shown(),
      quiet: this.keysQuiet,
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
  }

  private keySpec(): DocKeySpec {
    return withScreenKeys(this.spec.keys, this.screenKeys);
  }

  private registerAssistant(): void {
    const port = this.assistantPort;
    if (!port) return;
    this.destroyRef.onDestroy(this.aiForms.register(this.tab.myUrl, port()));
  }
}
