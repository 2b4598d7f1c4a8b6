import { Injectable, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { UUID_PATTERN } from './ai-action-vocabulary';
import type { AiFormPort, AiFormState } from './ai-form-port';
import { PAGE_READER, isReadableRoute } from './page-reader';
import { ScreenPortRegistry } from './screen-port-registry';
import { tabKey } from '../tabs/tab-key';
import { TabsService } from '../tabs/tabs-service';

export type AiScreenKind = 'form' | 'list' | 'report' | 'other';

/** One tab as the assistant's request describes it. */
export interface AiTabState {
  readonly title: string;
  readonly screen: AiScreenKind;
  readonly form: AiFormState | null;
  readonly list?: unknown;
  readonly report?: unknown;
  readonly active?: true;
  readonly text?: string;
}

export interface AiTabSnapshot {
  readonly state: AiTabState;
  readonly port: AiFormPort | null;
}

interface FormEntry {
  route: string;
  readonly port: AiFormPort;
}

export const AI_SNAPSHOT_TABS = 12;
export const AI_FORM_WAIT_MS = 10_000;
export const AI_FORM_POLL_MS = 50;

// The two forms that live under settings routes, which the page reader never reads.
const FORMS_UNDER_HIDDEN_ROUTES: ReadonlySet<string> = new Set(['category', 'revaluation']);

/** What a tab without a port is, judged by its address alone. */
export function screenKindOfRoute(route: string): AiScreenKind {
  const key = tabKey(route);
  if (key.startsWith('reports')) return 'report';
  const path = key.split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === 'new' || UUID_PATTERN.test(last) ? 'other' : 'list';
}

/** The tabs a snapshot describes: the first twelve, or the first eleven and the active one past them. */
export function chosenTabs<T>(tabs: readonly T[], activeAt: number): T[] {
  if (activeAt < AI_SNAPSHOT_TABS) return tabs.slice(0, AI_SNAPSHOT_TABS);
  return [...tabs.slice(0, AI_SNAPSHOT_TABS - 1), tabs[activeAt]];
}

/**
 * The form ports of the open editors and cards, in order of registration,
 * each under the tab key of the address it registered at. Entries follow
 * their tab when a new record's first save renames it, so the assistant keeps
 * finding the form; they go when the screen's view is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class AiFormsRegistry {
  private readonly tabs = inject(TabsService);
  private readonly router = inject(Router);
  private readonly screens = inject(ScreenPortRegistry, { optional: true });
  private readonly readPage = inject(PAGE_READER, { optional: true });
  private entries: FormEntry[] = [];

  constructor() {
    this.tabs.watchRekey(({ from, to }) => {
      const was = tabKey(from);
      const now = tabKey(to);
      for (const entry of this.entries) if (entry.route === was) entry.route = now;
    });
  }

  register(route: string, port: AiFormPort): () => void {
    const entry: FormEntry = { route: tabKey(route), port };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  activeRoute(): string | null {
    return untracked(this.tabs.activeRoute);
  }

  alive(port: AiFormPort): boolean {
    return this.entries.some((e) => e.port === port);
  }

  tabOpen(port: AiFormPort): boolean {
    const entry = this.entryOf(port);
    return !!entry && this.openTabs().some((t) => tabKey(t.route) === entry.route);
  }

  /** Exact route, query included: the runner's tab step names a tab as the request listed it. */
  hasTab(route: string): boolean {
    return this.openTabs().some((t) => t.route === route);
  }

  portAt(route: string): AiFormPort | null {
    const key = tabKey(route);
    return this.entries.find((e) => e.route === key)?.port ?? null;
  }

  /** Brings the port's tab to the front; a port without an entry or an open tab is left alone. */
  async show(port: AiFormPort): Promise<void> {
    const entry = this.entryOf(port);
    if (!entry) return;
    const tab = this.openTabs().find((t) => tabKey(t.route) === entry.route);
    if (tab && tab.route !== untracked(this.tabs.activeRoute)) await this.router.navigateByUrl(tab.route);
  }

  snapshot(): AiTabSnapshot | null {
    const active = untracked(this.tabs.activeRoute);
    if (!active) return null;
    const title = this.openTabs().find((t) => t.route === active)?.title ?? '';
    return this.stateAt(active, title);
  }

  snapshotAll(): { tabs: AiTabState[]; routes: string[] } {
    const open = this.openTabs();
    const active = untracked(this.tabs.activeRoute);
    const chosen = chosenTabs(open, open.findIndex((t) => t.route === active));
    const tabs = chosen.map((t) => {
      const isActive = t.route === active;
      const state = isReadableRoute(t.route) ? this.stateAt(t.route, t.title).state : this.hiddenRouteState(t.route, t.title);
      if (!isActive) return state;
      const text = isReadableRoute(t.route) && isReadableRoute(this.router.url) ? this.pageText() : null;
      return { ...state, active: true as const, ...(text ? { text } : {}) };
    });
    return { tabs, routes: chosen.map((t) => t.route) };
  }

  stateAt(route: string, title: string): AiTabSnapshot {
    const port = this.portAt(route);
    if (port) {
      try {
        return { state: { title, screen: 'form', form: port.state() }, port };
      } catch {
        return { state: { title, screen: 'form', form: null }, port: null };
      }
    }
    const screen = this.screens?.at(route);
    if (screen) {
      try {
        const summary = screen.state();
        return { state: { title, screen: screen.kind, form: null, ...(summary == null ? {} : { [screen.kind]: summary }) }, port: null };
      } catch {
        return { state: { title, screen: screen.kind, form: null }, port: null };
      }
    }
    return { state: { title, screen: screenKindOfRoute(route), form: null }, port: null };
  }

  waitFor(route: string, limitMs = AI_FORM_WAIT_MS): Promise<AiFormPort | null> {
    return this.poll(() => this.portAt(route), limitMs);
  }

  waitForActive(form: string, limitMs = AI_FORM_WAIT_MS): Promise<AiFormPort | null> {
    return this.poll(() => {
      const active = untracked(this.tabs.activeRoute);
      const port = active ? this.portAt(active) : null;
      return port?.form === form ? port : null;
    }, limitMs);
  }

  private async poll(find: () => AiFormPort | null, limitMs: number): Promise<AiFormPort | null> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const port = find();
      if (port?.ready()) return port;
      if (Date.now() >= deadline) return null;
      await new Promise<void>((resolve) => setTimeout(resolve, AI_FORM_POLL_MS));
    }
  }

  // Settings and HR pages are never read; of their forms only two describe themselves.
  private hiddenRouteState(route: string, title: string): AiTabState {
    const port = this.portAt(route);
    if (port && FORMS_UNDER_HIDDEN_ROUTES.has(port.form)) {
      try {
        return { title, screen: 'form', form: port.state() };
      } catch {
        // described as any other hidden page
      }
    }
    return { title, screen: 'other', form: null };
  }

  private pageText(): string | null {
    try {
      return this.readPage?.() ?? null;
    } catch {
      return null;
    }
  }

  private entryOf(port: AiFormPort): FormEntry | undefined {
    return this.entries.find((e) => e.port === port);
  }

  private openTabs() {
    return untracked(this.tabs.tabs);
  }
}
