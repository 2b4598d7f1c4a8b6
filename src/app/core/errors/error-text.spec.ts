/*
 * Renders the error line through Angular's test bed and checks what a user sees: the text without
 * its code, the toggle, and the code once opened. Each test goes through `render`, which sets the
 * inputs, waits for the view to settle and hands back the fixture, the host element and a button
 * lookup. After a click or a new input, a test must await `whenStable` again before reading
 * changed DOM.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErrorTextComponent } from './error-text';

async function render(text: string | null, code: string | null = null) {
  const fixture = TestBed.createComponent(ErrorTextComponent);
  fixture.componentRef.setInput('text', text);
  // Left unset when null, so the input keeps its own default and the code can come only from the
  // text's suffix.
  if (code !== null) fixture.componentRef.setInput('code', code);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // A lookup, not a stored element: the button may be missing, or appear or go with a later
  // render.
  const button = () => el.querySelector('button');
  return { fixture, el, button };
}

describe('erp-error-text', () => {
  it('shows the line without its code, then reveals the code behind the toggle', async () => {
    const { fixture, el, button } = await render('Yozuv topilmadi (NOT_FOUND)');
    // The exact match also covers the button label, which follows the line with no space between.
    expect(el.textContent).toBe('Yozuv topilmadiBatafsil');
    expect(button()?.getAttribute('aria-expanded')).toBe('false');

    button()!.click();
    await fixture.whenStable();
    expect(button()?.textContent).toBe('Yopish');
    expect(button()?.getAttribute('aria-expanded')).toBe('true');
    expect(el.querySelector('.code')?.textContent).toBe('Kod: NOT_FOUND');

    // The new text also carries a code, so the button stays; only the open state falls back to
    // closed, because it is linked to the text.
    fixture.componentRef.setInput('text', 'Boshqa xato (HTTP_ERROR)');
    await fixture.whenStable();
    expect(button()?.textContent).toBe('Batafsil');
    expect(el.querySelector('.code')).toBeNull();
  });

  it.each([
    ['a text without a code', 'Saqlandi', null, false],
    ['a capitalised word that is no code', 'Og‘irlik (KG)', null, false],
    ['a code given apart', 'Saqlanmadi', 'LOCK_LOST', true],
    ['no text at all', null, null, false],
  ])('%s', async (_name, text, code, hasButton) => {
    const { button } = await render(text, code);
    expect(!!button()).toBe(hasButton);
  });

  // X_Y is not in the message table, yet it is shown: a code passed by the caller is taken as it
  // is.
  it('the code given apart wins over the suffix', async () => {
    const { fixture, el, button } = await render('Xato (HTTP_ERROR)', 'X_Y');
    button()!.click();
    await fixture.whenStable();
    expect(el.querySelector('.code')?.textContent).toBe('Kod: X_Y');
  });

  it('a click on the toggle does not reach the elements around it', async () => {
    const { el, button } = await render('Xato (HTTP_ERROR)');
    const outer = vi.fn();
    // The host element is an ancestor of the button, so this listener would fire if the click
    // bubbled even one step out of the component.
    el.addEventListener('click', outer);
    button()!.click();
    expect(outer).not.toHaveBeenCalled();
  });
});
