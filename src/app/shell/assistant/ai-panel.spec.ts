/*
 * Renders the assistant panel against a hand-built store and stubbed services, then reads the DOM
 * it draws; the outcome wording is tested apart, as a plain function. The render helper registers
 * the fakes, creates the component and runs a first change detection. A test then clicks or types
 * in that DOM, waits where a promise is involved, and runs change detection again before it looks.
 * The store's state is made of real signals, so the component reacts to it, while its methods are
 * spies that do nothing except record the draft.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { AiAction } from '../../core/assistant/ai-answer-parsing';
import type { AiAttachment } from '../../core/assistant/ai-attachments';
import { AiActionRunner } from './ai-action-runner';
import { AiImageViewer } from './ai-image-view';
import { AiPanelComponent, outcomeLine } from './ai-panel';
import { AiPanelStore, type AiPanelMessage } from './ai-panel-store';
import { AiRemoteDesk } from './ai-remote-desk';

/**
 * Carries the parts the reading-order test looks for, except the outcome note, which appears after
 * the action has run. The table test spreads this message and blanks the parts it does not want.
 */
const answer: AiPanelMessage = {
  id: 'a1',
  role: 'assistant',
  text: 'Tayyor',
  time: '10:00',
  kind: 'text',
  sources: [],
  note: null,
  actions: [{ type: 'open_list', key: 'catalogs.products', filters: [] }],
  tables: [{ label: 'Tovarlar', columns: [{ key: 'name', label: 'Nomi' }], rows: [{ name: 'Choy' }] }],
  form: {
    ops: [{ ok: true, text: 'Sana qo‘yildi' }],
    choices: [{ label: 'Asosiy ombor', reply: 'Asosiy ombor' }],
    chosen: false,
    post: { summary: 'Kirim №5', state: 'ask' },
  },
};

/**
 * setDraft really writes the draft, because the suggestion test reads it back; it may refer to
 * store since the arrow runs after the constant is assigned. There is no choose, attach, close or
 * startVoice here, so a test that reaches those paths must add them first.
 */
function fakeStore(messages: AiPanelMessage[], attachments: AiAttachment[]) {
  const store = {
    messages: signal(messages),
    attachments: signal(attachments),
    waiting: signal(false),
    wide: signal(false),
    link: signal('ready'),
    hasChat: signal(true),
    context: signal(null),
    activeTabTitle: signal(null),
    activeRoute: signal('/'),
    chatStart: signal(null),
    resumed: signal(false),
    denied: signal(null),
    canRetry: signal(false),
    canSend: signal(false),
    draft: signal(''),
    voice: signal('idle'),
    voiceSeconds: signal(0),
    ensureStatus: vi.fn(async () => undefined),
    setDraft: vi.fn((text: string) => store.draft.set(text)),
    send: vi.fn(async () => undefined),
    sendQuestion: vi.fn(async () => undefined),
  };
  return store;
}

/**
 * Call it once per test: TestBed refuses new configuration after it has created a component.
 */
function render(messages: AiPanelMessage[], attachments: AiAttachment[] = []) {
  const store = fakeStore(messages, attachments);
  TestBed.configureTestingModule({
    providers: [
      { provide: AiPanelStore, useValue: store },
      { provide: AiRemoteDesk, useValue: { phoneOnline: signal(false), phoneMessages: signal(new Map()) } },
      { provide: AiImageViewer, useValue: { open: vi.fn() } },
      // A refused navigation leaves an outcome note under the message.
      { provide: AiActionRunner, useValue: { run: vi.fn(async () => 'blocked'), exportTable: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AiPanelComponent);
  fixture.detectChanges();
  return fixture;
}

/** The parts of the answer, by the class they are drawn with, in document order. */
function partsOrder(root: HTMLElement, classes: readonly string[]): string[] {
  const answerBox = root.querySelector('[data-test="ai-answer"]')!;
  // A selector list returns elements in document order, whatever the order of the classes asked
  // for, so the result reflects the page. Repeats collapse to their first place: ops, ops, table
  // gives ops, table.
  return Array.from(answerBox.querySelectorAll<HTMLElement>(classes.map((c) => `.${c}`).join(',')))
    .map((el) => classes.find((c) => el.classList.contains(c))!)
    .filter((c, i, all) => all.indexOf(c) === i);
}

describe('AiPanelComponent', () => {
  it('draws an answer in reading order: progress, choices, post proposal, actions, outcome note, tables', async () => {
    const fixture = render([answer]);
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLButtonElement>('[data-test="ai-action"]')!.click();
    // The note is written after the runner's promise resolves, so the second change detection has
    // to come after this wait.
    await fixture.whenStable();
    fixture.detectChanges();
    // A missing part shortens the list and a moved one changes its order, so either makes the test
    // fail.
    expect(partsOrder(root, ['ops', 'choices', 'post', 'action', 'outcome', 'table'])).toEqual(['ops', 'choices', 'post', 'action', 'outcome', 'table']);
    expect(root.querySelector('[data-test="ai-outcome"]')!.textContent).toContain('Ekran ochilmadi — oynadagi ishni tugating.');
  });

  it('shows an icon before the title in the header', () => {
    const head = (render([]).nativeElement as HTMLElement).querySelector('header')!;
    expect(head.firstElementChild?.getAttribute('data-test')).toBe('ai-logo');
    expect(head.querySelector('.title')!.textContent).toBe('AI yordamchi');
  });

  it('a document chip has the name as its tooltip; a picture chip has the name and the size', () => {
    const chips = (
      render(
        [],
        [
          { id: 'f1', name: 'hisob.pdf', size: 2048, kind: 'PDF' },
          { id: 'f2', name: 'rasm.jpg', size: 500, kind: 'IMG', preview: 'data:image/jpeg;base64,AA==' },
        ],
      ).nativeElement as HTMLElement
    ).querySelectorAll<HTMLElement>('.attachments .att');
    // Collects titles inside the chip and then the chip's own; a missing one adds nothing. The
    // template may put the tooltip on either, but a chip with two titles would fail.
    const titles = Array.from(chips).map((chip) => Array.from(chip.querySelectorAll('[title]'), (el) => el.getAttribute('title')).concat(chip.getAttribute('title') ?? []));
    expect(titles).toEqual([['hisob.pdf'], ['rasm.jpg · 500 B']]);
  });

  it('a suggestion chip asks its own question and leaves what the user typed in the box', () => {
    const fixture = render([]);
    const root = fixture.nativeElement as HTMLElement;
    // The injected object is the fake built by render, cast so that its spies can be reached.
    const store = TestBed.inject(AiPanelStore) as unknown as ReturnType<typeof fakeStore>;
    const box = root.querySelector<HTMLTextAreaElement>('[data-test="ai-draft"]')!;
    // Setting value from code fires no event, so the input event is sent by hand to reach onInput.
    box.value = 'Kecha qancha';
    box.dispatchEvent(new Event('input'));
    const chip = root.querySelector<HTMLButtonElement>('.suggestions .chip')!;
    chip.click();
    fixture.detectChanges();
    // The chip's visible text is itself the question that is sent.
    expect(store.sendQuestion).toHaveBeenCalledWith(chip.textContent);
    expect(store.send).not.toHaveBeenCalled();
    // Checks both the signal and the textarea, since either could be cleared without the other.
    expect([store.draft(), box.value]).toEqual(['Kecha qancha', 'Kecha qancha']);
  });

  it('a table written to a file without its "not equal" condition says so under the message', async () => {
    // The listKey and the "ne" filter are what matter here. The stubbed export returns undefined,
    // which counts as success, so the component goes on to check the filters.
    const table = { label: 'Mijozlar', columns: [{ key: 'name', label: 'Nomi' }], rows: [{ name: 'Ali' }], listKey: 'catalogs.counterparties', filters: [{ field: 'city', op: 'ne' as const, value: 'Toshkent' }] };
    const fixture = render([{ ...answer, actions: [], form: undefined, tables: [table] }]);
    const root = fixture.nativeElement as HTMLElement;
    Array.from(root.querySelectorAll<HTMLButtonElement>('[data-test="ai-table"] button')).find((b) => b.textContent === 'Excel‘ga yuklash')!.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root.querySelector('[data-test="ai-outcome"]')?.textContent).toBe('«Teng emas» sharti ro‘yxatga qo‘llanmadi — ro‘yxatda ko‘proq qator bo‘lishi mumkin.');
  });
});

describe('outcomeLine', () => {
  // The two actions differ in the operator alone, so a different result can come from nothing
  // else.
  const list = (op: 'ne' | 'eq'): AiAction => ({ type: 'open_list', key: 'catalogs.counterparties', filters: [{ field: 'city', op, value: 'Toshkent' }] });

  it.each<[string, AiAction, string | null]>([
    ['a list opened without its "not equal" condition says so', list('ne'), '«Teng emas» sharti ro‘yxatga qo‘llanmadi — ro‘yxatda ko‘proq qator bo‘lishi mumkin.'],
    ['a list opened with all its conditions leaves no line', list('eq'), null],
    ['a screen opened leaves no line', { type: 'open_screen', route: '/products', label: 'M' }, null],
  ])('%s', (_n, action, line) => {
    // The outcome is fixed to "done", the case in which the action's filters decide whether a line
    // appears.
    expect(outcomeLine(action, 'done')).toBe(line);
  });
});
