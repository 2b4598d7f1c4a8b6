/*
 * Checks the category form port against a fake store and screen: the state it reports, the answers
 * of set and save, and the addresses the assistant opens for a form key. A helper builds a fresh
 * port for each case, with options for the few outcomes that vary.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { AI_PORT_TEXTS } from '../../core/assistant/ai-form-port';
import { aiFormAddress } from '../../core/assistant/ai-form-routes';
import { categoryAiPort, type CategoryAiStore } from './category-ai-port';
import { emptyCategoryForm } from './category-card-rules';

/**
 * By default the form is an editable new category under parent p1 whose save succeeds; a test
 * names only what differs.
 */
function portOf(opts: { editable?: boolean; saveOk?: boolean; parentRefusal?: string | null } = {}) {
  const store: CategoryAiStore = {
    title: signal('Yangi kategoriya'),
    isNew: signal(true),
    editable: signal(opts.editable ?? true),
    busy: signal(false),
    dirty: signal(false),
    error: signal<string | null>(null),
    fieldError: signal<string | null>(null),
    form: signal({ ...emptyCategoryForm(), parentId: 'p1', parentName: 'Shokolad' }),
    setName: vi.fn(),
    setParent: vi.fn(() => opts.parentRefusal ?? null),
    patchDepartment: vi.fn(),
  };
  const screen = { store, opened: () => true, save: vi.fn(async () => opts.saveOk ?? true), close: vi.fn() };
  return { port: categoryAiPort(screen), store, screen };
}

describe('the category form port', () => {
  // The fake store's own dirty signal is false, so the reported true comes from the preset parent
  // p1 of a new category. Empty texts must come out as null, not as "".
  it('reports a new category with a preset parent as dirty, with its values', () => {
    const { port } = portOf();
    expect(port.state()).toMatchObject({
      key: 'category',
      isNew: true,
      dirty: true,
      status: null,
      values: { name: { value: null, display: null }, parent: { value: 'p1', display: 'Shokolad' }, department: { value: null, display: null } },
    });
  });

  it.each([
    ['name', 'Qora shokolad', null],
    ['parent', 'p2', null],
    ['color', 'red', AI_PORT_TEXTS.noField],
  ])('set %s answers %j', async (field, value, answer) => {
    expect(await portOf().port.set(field, value)).toBe(answer);
  });

  // The parent refusal is the store's own text, handed through unchanged. While locked, set and
  // save answer the same text.
  it('passes on the parent refusal and refuses everything while not editable', async () => {
    expect(await portOf({ parentRefusal: 'rad' }).port.set('parent', 'p3')).toBe('rad');
    const locked = portOf({ editable: false });
    expect([await locked.port.set('name', 'x'), await locked.port.save()]).toEqual([AI_PORT_TEXTS.notEditable, AI_PORT_TEXTS.notEditable]);
  });

  // Both error signals of the fake store are null here, so the last fallback text is what remains.
  it('a failed save answers the error line or "saqlanmadi"', async () => {
    const { port } = portOf({ saveOk: false });
    expect(await port.save()).toBe('saqlanmadi');
  });

  // A malformed id leads to the blank card just as a null one does, while an unknown form key
  // yields no address.
  it.each([
    ['category', '11111111-1111-4111-8111-111111111111', '/settings/catalogs/categories/11111111-1111-4111-8111-111111111111'],
    ['category', 'not-an-id', '/settings/catalogs/categories/new'],
    ['category', null, '/settings/catalogs/categories/new'],
    ['unknown', null, null],
  ])('the assistant opens %s %s at %s', (form, id, address) => {
    expect(aiFormAddress(form, id)).toBe(address);
  });
});
