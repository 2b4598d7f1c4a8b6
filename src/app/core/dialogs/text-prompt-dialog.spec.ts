/*
 * Tests the text prompt through its service, from the opened panel to the promised answer. A test
 * opens the prompt, types or leaves the field alone, then answers by button or key. The main rule
 * under test is that OK returns the text exactly as typed, even when empty, while cancel and
 * Escape return null.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS, active, key } from './dialog-test-kit';
import type { TextPromptOptions } from './text-prompt-dialog';
import { TextPromptService } from './text-prompt-service';

const stable = () => TestBed.inject(ApplicationRef).whenStable();
/**
 * May be null, unlike what the other helpers expect, so that a test can check that the dialog has
 * gone.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel');
const field = () => panel()!.querySelector<HTMLInputElement>('[data-prompt="field"]')!;
const button = (answer: 'cancel' | 'ok') => panel()!.querySelector<HTMLButtonElement>(`[data-answer="${answer}"]`)!;

/**
 * The answer is wrapped in an object because an async function would otherwise wait for it, and
 * the test could never reach the button that settles it.
 */
async function open(options: Partial<TextPromptOptions> = {}) {
  const answer = TestBed.inject(TextPromptService).ask({ title: 'Cheklarni bekor qilish', message: 'Bekor qilish sababi (majburiy):', ...options });
  await stable();
  return { answer };
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * component's text signal would keep the old text and OK would return that.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('erp-text-prompt', () => {
  it('shows the title, the question and the default buttons, with the focus in the field', async () => {
    const { answer } = await open();
    expect(panel()!.querySelector('.title')?.textContent).toBe('Cheklarni bekor qilish');
    expect(panel()!.querySelector('.message')?.textContent).toBe('Bekor qilish sababi (majburiy):');
    expect([button('cancel').textContent?.trim(), button('ok').textContent?.trim()]).toEqual(['Bekor qilish', 'OK']);
    expect(active()).toBe(field());
    button('cancel').click();
    expect(await answer).toBeNull();
  });

  // The spaces around the typed text show that nothing is trimmed on the way.
  it.each<[string, (typed: string) => void, string | null]>([
    ['OK gives the text as typed', () => button('ok').click(), '  xato kiritilgan '],
    ['Enter in the field is OK', () => key(field(), 'Enter'), '  xato kiritilgan '],
    ['cancel gives null even with a text', () => button('cancel').click(), null],
    ['Escape gives null', () => key(field(), 'Escape'), null],
  ])('%s', async (_case, act, expected) => {
    const { answer } = await open();
    type('  xato kiritilgan ');
    act('');
    expect(await answer).toBe(expected);
    // The promise may settle before the panel has left the document, so its absence is checked
    // after the app is stable.
    await stable();
    expect(panel()).toBeNull();
  });

  // An empty string and null are different answers: a cleared field confirmed with OK gives "",
  // which the service's `??` lets through, as it replaces only null and undefined.
  it('starts from the given text and labels, and an untouched OK returns it; a cleared field returns ""', async () => {
    const first = await open({ initial: 'Qaytarildi', okLabel: 'Saqlash', cancelLabel: 'Yopish' });
    expect([field().value, button('ok').textContent?.trim(), button('cancel').textContent?.trim()]).toEqual(['Qaytarildi', 'Saqlash', 'Yopish']);
    button('ok').click();
    expect(await first.answer).toBe('Qaytarildi');
    await stable();
    const second = await open({ initial: 'Qaytarildi' });
    type('');
    button('ok').click();
    expect(await second.answer).toBe('');
  });
});
