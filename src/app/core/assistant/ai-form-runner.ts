import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { navigationSettled } from '../documents/save-then-close';
import { formatApiError } from '../errors/error-map';
import { formatAmount } from '../format/format';
import type { AiFormPort, AiFormState } from './ai-form-port';
import { aiFormAddress } from './ai-form-routes';
import type { AiFormStep } from './ai-form-steps';
import { AI_FORM_WAIT_MS, AiFormsRegistry } from './ai-forms-registry';

export interface AiRunLine {
  readonly text: string;
  readonly ok: boolean;
}

/** A posting the user is asked to confirm; the runner never posts itself. */
export interface AiPostRequest {
  readonly port: AiFormPort;
  readonly summary: string;
}

export interface AiRunResult {
  readonly lines: readonly AiRunLine[];
  readonly post: AiPostRequest | null;
}

/** The chat's latest images, lent to the runner for an "image" step. */
export interface AiImageSource {
  take(): Promise<readonly File[]>;
  used(): void;
}

export const AI_RUN_TEXTS = {
  opened: (title: string) => `Ochildi: ${title}`,
  notOpened: (title: string) => `${title}: forma ochilmadi`,
  unsavedNew: (title: string) => `${title}: ochiq turgan yangi formada saqlanmagan o‘zgarishlar bor — avval uni saqlang yoki yoping`,
  tabGone: (title: string) => `«${title}» tabi topilmadi (yopilgan)`,
  tabRefused: (title: string) => `«${title}» tabiga o‘tib bo‘lmadi`,
  tabShown: (title: string) => `Tabga o‘tildi: ${title}`,
  formGone: 'Forma yopilgan — qolgan amallar bajarilmadi',
  halted: 'Qolgan amallar bajarilmadi — ular shu qiymatga mo‘ljallangan edi',
  empty: '(bo‘sh)',
  noLines: 'bu formada qatorlar yo‘q',
  added: (line: string) => `Qo‘shildi: ${line}`,
  notAdded: (line: string, error: string) => `Qo‘shilmadi: ${line} (${error})`,
  baseUnit: 'asosiy birlik',
  newPrice: (price: string) => ` — yangi narx ${price}`,
  stale: (n: number) => `${n}-qator o‘zgargan — buyruqni qaytadan ayting`,
  removed: (line: string) => `${line} o‘chirildi`,
  saved: 'Saqlandi',
  notSaved: (error: string) => `Saqlanmadi: ${error}`,
  closed: 'Yopildi',
  notClosed: 'Yopilmadi',
  cannotPost: 'Bu formani o‘tkazib bo‘lmaydi',
  pressed: (label: string) => `Bosildi: «${label}»`,
  notPressed: (label: string, error: string) => `«${label}» bosilmadi (${error})`,
  noButton: 'bunday tugma bu formada yo‘q',
  nothingOpened: (label: string) => `«${label}»: ochilgan ekran topilmadi — qolgan amallar bajarilmadi`,
  noCopy: 'bu formada manbadan ko‘chirish yo‘q',
  copied: (count: number) => `Manbadan ko‘chirildi: ${count} ta qator`,
  notCopied: (error: string) => `Manbadan ko‘chirilmadi (${error})`,
  noBarcode: 'bu formada shtrix-kod yo‘q',
  barcodeAdded: (code: string) => `Shtrix-kod qo‘shildi: ${code}`,
  barcodeRefused: (code: string, error: string) => `Shtrix-kod qo‘shilmadi: ${code} (${error})`,
  noImages: 'Bu formaga rasm qo‘yilmaydi',
  noChatImages: 'Rasm qo‘yilmadi: suhbatda rasm topilmadi',
  imageRefused: (error: string) => `Rasm qo‘yilmadi (${error})`,
  imagesAdded: (count: number) => `Rasm qo‘yildi: ${count} ta`,
  failed: (error: string) => `Bajarilmadi: ${error}`,
} as const;

const T = AI_RUN_TEXTS;

/** What the runner reaches of the page: the forms registry, the router and the navigation in progress. */
export interface AiFormRunnerDeps {
  readonly registry: Pick<AiFormsRegistry, 'portAt' | 'waitFor' | 'waitForActive' | 'alive' | 'hasTab' | 'tabOpen' | 'show'>;
  navigate(url: string): Promise<boolean>;
  settled(): Promise<void>;
  activeRoute(): string | null;
  readonly openTimeoutMs: number;
}

type Outcome = 'next' | 'stop' | 'closed';

/** The text of the posting question: the form's title with its line count and total, else the step's own summary. */
export function postSummary(state: AiFormState, summary: string): string {
  if (!state.title) return summary;
  const count = state.lines.length + state.moreLines;
  const total = state.total ? `, jami ${formatAmount(state.total, 2)}` : '';
  return `${state.title} — ${count} qator${total}`;
}

/** How an added line reads in its progress line. */
export function addedLineText(step: Extract<AiFormStep, { op: 'addLine' }>): string {
  if (step.qty === null) return `${step.product} (${step.unit ?? T.baseUnit})${step.price ? T.newPrice(step.price) : ''}`;
  return `${step.product} — ${step.qty}${step.unit ? ` ${step.unit}` : ''}${step.price ? ` × ${step.price}` : ''}`;
}

const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One answer's run: the current port, the pressed flag, the lines and the posting request live only here. */
class FormRun {
  private port: AiFormPort | null;
  private pressed = false;
  private post: AiPostRequest | null = null;
  private readonly lines: AiRunLine[] = [];

  constructor(
    private readonly deps: AiFormRunnerDeps,
    start: AiFormPort | null,
    private readonly progress: (lines: readonly AiRunLine[]) => void,
    private readonly cancelled: () => boolean,
    private readonly images: AiImageSource | null,
    private readonly resolveTab: (n: number) => string | null,
  ) {
    this.port = start;
  }

  async run(steps: readonly AiFormStep[]): Promise<AiRunResult> {
    for (const step of steps) {
      if (this.cancelled()) break;
      if (step.op === 'open' || step.op === 'tab' || step.op === 'press') {
        await this.settle();
        if (this.cancelled()) break;
      }
      let outcome: Outcome;
      try {
        outcome = await this.step(step);
      } catch (failure) {
        this.add(T.failed(formatApiError(failure)), false);
        break;
      }
      if (outcome === 'stop') break;
      if (outcome === 'closed') this.port = null;
    }
    return { lines: [...this.lines], post: this.post };
  }

  private async settle(): Promise<void> {
    await this.deps.settled();
    await yieldOnce();
  }

  private add(text: string, ok: boolean): void {
    this.lines.push({ text, ok });
    this.progress([...this.lines]);
  }

  // late-write: each step first checks that the form the plan fills is still alive; the save is the plan's own step on that same form
  private async step(step: AiFormStep): Promise<Outcome> {
    if (step.op === 'open') return this.open(step);
    if (step.op === 'tab') return this.tab(step);
    const port = this.port;
    if (!port || !this.deps.registry.alive(port)) {
      this.add(T.formGone, false);
      return 'stop';
    }
    switch (step.op) {
      case 'set': {
        const error = await port.set(step.field, step.value, step.display);
        if (error === null) {
          this.add(`${step.label}: ${step.display ?? T.empty}`, true);
          return 'next';
        }
        this.add(`${step.label}: ${error}`, false);
        if (port.halts?.(step.field)) {
          this.add(T.halted, false);
          return 'stop';
        }
        return 'next';
      }
      case 'addLine': {
        const line = addedLineText(step);
        const error = port.addLine ? await port.addLine({ productId: step.productId, unitId: step.unitId, qty: step.qty, price: step.price }) : T.noLines;
        this.add(error === null ? T.added(line) : T.notAdded(line, error), error === null);
        return 'next';
      }
      case 'updateLine':
      case 'removeLine':
        return this.lineStep(port, step);
      case 'save': {
        const error = await port.save();
        if (error !== null) {
          this.add(T.notSaved(error), false);
          return 'stop';
        }
        this.add(T.saved, true);
        return step.close ? this.close(port) : 'next';
      }
      case 'close':
        return this.close(port);
      case 'confirmPost':
        if (!port.post) {
          this.add(T.cannotPost, false);
          return 'stop';
        }
        this.post = { port, summary: postSummary(port.state(), step.summary) };
        return 'next';
      case 'press':
        return this.press(port, step);
      case 'copySource': {
        if (!port.copySource) {
          this.add(T.notCopied(T.noCopy), false);
          return 'next';
        }
        const before = lineCount(port.state());
        const error = await port.copySource();
        this.add(error === null ? T.copied(lineCount(port.state()) - before) : T.notCopied(error), error === null);
        return 'next';
      }
      case 'barcode': {
        const error = port.addBarcode ? await port.addBarcode(step.code) : T.noBarcode;
        this.add(error === null ? T.barcodeAdded(step.code) : T.barcodeRefused(step.code, error), error === null);
        return 'next';
      }
      case 'image':
        await this.image(port, step);
        return 'next';
    }
  }

  private async open(step: Extract<AiFormStep, { op: 'open' }>): Promise<Outcome> {
    const url = aiFormAddress(step.form, step.id, step.query) ?? '';
    if (step.id === null && this.deps.registry.portAt(url)?.state().dirty) {
      this.add(T.unsavedNew(step.title), false);
      return 'stop';
    }
    try {
      await this.deps.navigate(url);
    } catch {
      // A refused navigation shows as a form that never became ready.
    }
    const port = await this.deps.registry.waitFor(url, this.deps.openTimeoutMs);
    if (!port) {
      this.add(T.notOpened(step.title), false);
      return 'stop';
    }
    this.port = port;
    this.add(T.opened(step.title), true);
    return 'next';
  }

  private async tab(step: Extract<AiFormStep, { op: 'tab' }>): Promise<Outcome> {
    const route = this.resolveTab(step.n);
    if (!route || !this.deps.registry.hasTab(route)) {
      this.add(T.tabGone(step.title), false);
      return 'stop';
    }
    let moved: boolean;
    try {
      // The tab in front needs no navigation; the router may skip one to the same address.
      moved = route === this.deps.activeRoute() || (await this.deps.navigate(route));
    } catch {
      moved = false;
    }
    if (!moved) {
      this.add(T.tabRefused(step.title), false);
      return 'stop';
    }
    this.port = this.deps.registry.portAt(route);
    this.add(T.tabShown(step.title), true);
    return 'next';
  }

  private async lineStep(port: AiFormPort, step: Extract<AiFormStep, { op: 'updateLine' | 'removeLine' }>): Promise<Outcome> {
    const line = lineName(port, step.n);
    if (isStale(port, step.n, step.productId)) {
      this.add(T.stale(step.n), false);
      return 'stop';
    }
    if (step.op === 'removeLine') {
      const error = port.removeLine ? await port.removeLine(step.n) : T.noLines;
      this.add(error === null ? T.removed(line) : `${line}: ${error}`, error === null);
      return 'next';
    }
    const changes = {
      ...(step.qty !== undefined ? { qty: step.qty } : {}),
      ...(step.price !== undefined ? { price: step.price } : {}),
      ...(step.unitId !== undefined ? { unitId: step.unitId } : {}),
    };
    const error = port.updateLine ? await port.updateLine(step.n, changes) : T.noLines;
    if (error !== null) {
      this.add(`${line}: ${error}`, false);
      return 'next';
    }
    const told = [step.qty !== undefined ? `miqdor ${step.qty}` : '', step.unit !== undefined ? `birlik ${step.unit}` : '', step.price !== undefined ? `narx ${step.price}` : ''];
    this.add(`${line}: ${told.filter((t) => t).join(', ')}`, true);
    return 'next';
  }

  private async press(port: AiFormPort, step: Extract<AiFormStep, { op: 'press' }>): Promise<Outcome> {
    this.pressed = true;
    const error = port.press ? await port.press(step.button) : T.noButton;
    this.add(error === null ? T.pressed(step.label) : T.notPressed(step.label, error), error === null);
    if (!step.then) return 'next';
    if (error !== null) return 'stop';
    const next = await this.deps.registry.waitForActive(step.then, this.deps.openTimeoutMs);
    if (!next) {
      this.add(T.nothingOpened(step.label), false);
      return 'stop';
    }
    this.port = next;
    return 'next';
  }

  // late-write: brings forward and closes the tab of the form the plan filled, named by its port, whatever was pressed meanwhile
  private async close(port: AiFormPort): Promise<Outcome> {
    await this.settle();
    if (this.pressed) {
      // A press may have brought another screen forward; the close belongs to this form's tab.
      await this.deps.registry.show(port);
      await this.deps.settled();
    }
    await port.close();
    if (this.deps.registry.tabOpen(port)) {
      this.add(T.notClosed, false);
      return 'stop';
    }
    this.add(T.closed, true);
    return 'closed';
  }

  private async image(port: AiFormPort, step: Extract<AiFormStep, { op: 'image' }>): Promise<void> {
    if (!port.addImage) {
      this.add(T.noImages, false);
      return;
    }
    const latest = (await (this.images?.take() ?? Promise.resolve([]))).slice(0, step.count);
    const chosen = step.index !== undefined ? latest.slice(step.index - 1, step.index) : latest;
    if (chosen.length === 0) {
      this.add(T.noChatImages, false);
      return;
    }
    let added = 0;
    for (const file of chosen) {
      const error = await port.addImage(file);
      if (error !== null) {
        this.add(T.imageRefused(error), false);
        break;
      }
      added++;
    }
    if (added === 0) return;
    this.add(T.imagesAdded(added), true);
    this.images?.used();
  }
}

function lineCount(state: AiFormState): number {
  return state.lines.length + state.moreLines;
}

/** "{n}-qator", with the product the form shows on that line before the change. */
function lineName(port: AiFormPort, n: number): string {
  try {
    const product = port.state().lines[n - 1]?.product;
    return product ? `${n}-qator (${product})` : `${n}-qator`;
  } catch {
    return `${n}-qator`;
  }
}

/** The line moved under the assistant: it names one product and the form now shows another there. */
function isStale(port: AiFormPort, n: number, productId: string | null): boolean {
  if (!productId) return false;
  const line = port.state().lines[n - 1];
  return !!line && line.productId !== productId;
}

/**
 * Runs an answer's form steps one by one on the form ports, writing one
 * progress line per step. Posting is never done here: a "confirmPost" step
 * only hands a question back for the user to answer.
 */
@Injectable({ providedIn: 'root' })
export class AiFormRunner {
  private readonly registry = inject(AiFormsRegistry);
  private readonly router = inject(Router);
  openTimeoutMs = AI_FORM_WAIT_MS;

  run(...args: AiRunArgs): Promise<AiRunResult> {
    const deps: AiFormRunnerDeps = {
      registry: this.registry,
      navigate: (url) => this.router.navigateByUrl(url),
      settled: () => navigationSettled(this.router),
      activeRoute: () => this.registry.activeRoute(),
      openTimeoutMs: this.openTimeoutMs,
    };
    return runFormSteps(deps, ...args);
  }
}

/**
 * The steps, the port of the tab in front when the question was asked, the
 * progress callback (every list of lines so far), the cancelled test asked
 * before each step, the chat's images, and the routes of the last request's
 * tabs by number.
 */
export type AiRunArgs = [
  steps: readonly AiFormStep[],
  start: AiFormPort | null,
  progress: (lines: readonly AiRunLine[]) => void,
  cancelled?: () => boolean,
  images?: AiImageSource | null,
  resolveTab?: (n: number) => string | null,
];

export function runFormSteps(deps: AiFormRunnerDeps, ...[steps, start, progress, cancelled = () => false, images = null, resolveTab = () => null]: AiRunArgs): Promise<AiRunResult> {
  return new FormRun(deps, start, progress, cancelled, images, resolveTab).run(steps);
}
