/*
 * Checks the order in which a bare Escape is handed out and the markup that counts as an open
 * control. The first table feeds three booleans straight to escapeOwner; the second parses markup
 * into the live document and asks openControlAt about the marked element, so neither needs an
 * injector.
 */
import { describe, expect, it } from 'vitest';
import { escapeOwner, openControlAt, type EscapeFacts, type EscapeOwner } from './screen-escape';

describe('who a bare Escape belongs to', () => {
  const facts = (dialogOpen: boolean, toastsShown: boolean, controlOpen: boolean): EscapeFacts => ({ dialogOpen, toastsShown, controlOpen });

  // Rows with several facts true fix the order: all three give 'dialog', and without the dialog,
  // toasts still win over the open list.
  it.each<[string, EscapeFacts, EscapeOwner]>([
    ['an open dialog over toasts and an open list', facts(true, true, true), 'dialog'],
    ['an open dialog alone', facts(true, false, false), 'dialog'],
    ['toasts over an open list', facts(false, true, true), 'toasts'],
    ['an open list under no toast', facts(false, false, true), 'control'],
    ['nothing open', facts(false, false, false), 'screen'],
  ])('%s: %s', (_name, given, owner) => {
    expect(escapeOwner(given)).toBe(owner);
  });
});

describe('an open control under the key', () => {
  // Each fixture marks the key's target with data-target.
  it.each<[string, string, boolean]>([
    ['a select showing its list', '<input role="combobox" aria-expanded="true" data-target>', true],
    ['a select with its list shut', '<input role="combobox" aria-expanded="false" data-target>', false],
    ['a grid cell being edited', '<div role="grid"><input class="kiv-editor" data-target></div>', true],
    ['a grid cell not being edited', '<div role="grid"><div role="gridcell" tabindex="0" data-target></div></div>', false],
    ['an item of an open menu', '<div role="menu"><button data-target>Nusxa</button></div>', true],
    ['an option of a list box', '<ul role="listbox"><li role="option" tabindex="0" data-target>A</li></ul>', true],
    ['an expanded tree node is no drop-down', '<div role="treeitem" aria-expanded="true" tabindex="0" data-target></div>', false],
    ['a plain text box', '<input type="text" data-target>', false],
  ])('%s: %s', (_name, html, open) => {
    // The whole fragment is parsed because the answer can come from an ancestor: the menu's button
    // counts only through its role="menu" parent.
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    try {
      expect(openControlAt(host.querySelector('[data-target]'))).toBe(open);
    } finally {
      // Runs when the expectation throws too, so a failing row leaves no markup for later ones.
      host.remove();
    }
  });

  it('a key without an element for a target finds no control', () => {
    expect(openControlAt(null)).toBe(false);
    // The window is an event target but no Element, so it must be turned down before matches is
    // called.
    expect(openControlAt(window)).toBe(false);
  });
});
