/*
 * Checks how prepared fields land on a card while the names of its references are still being
 * read. The card is a signal whose setters write straight into it, and marks keeps the keys in the
 * order they were marked. The race cases hold each name read open with a deferred promise, change
 * the form by hand in between, and look at the form and marks once the run has ended.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import { applyAiHandoverFields, type AiHandoverCard } from './product-ai-handover';
import { emptyProductForm, type ProductForm } from './product-form';

function card() {
  const form = signal<ProductForm>(emptyProductForm());
  const marks: string[] = [];
  const c: AiHandoverCard = {
    form,
    setText: (field, value) => form.update((f) => ({ ...f, [field]: value })),
    // The comma expression writes the form and then yields null, which means the number was
    // accepted.
    setNumber: (field, text) => (form.update((f) => ({ ...f, [field]: text })), null),
    patchField: (part) => form.update((f) => ({ ...f, ...part })),
    mark: (key) => marks.push(key),
  };
  return { c, form, marks };
}

describe('applyAiHandoverFields', () => {
  it('fills the text fields and both references with the names read for them', async () => {
    const { c, form, marks } = card();
    await applyAiHandoverFields(c, { name: 'Olma', categoryId: 'c1', unitId: 'u1' }, async (kind, id) => `${kind}:${id}`);
    expect(form()).toMatchObject({ name: 'Olma', categoryId: 'c1', categoryName: 'category:c1', baseUnitId: 'u1', baseUnitName: 'measurementUnit:u1' });
    expect(marks).toEqual(['name', 'categoryId', 'unitId']);
  });

  it.each<[string, keyof ProductForm, Partial<ProductForm>, Partial<ProductForm>]>([
    ['a category picked while its name is read', 'categoryId', { categoryId: 'mine', categoryName: 'Mevalar' }, { baseUnitId: 'u1' }],
    ['a base unit picked while its name is read', 'baseUnitId', { baseUnitId: 'mine', baseUnitName: 'kg' }, { categoryId: 'c1' }],
    ['a category cleared while its name is read', 'categoryId', { categoryId: '', categoryName: '' }, { baseUnitId: 'u1' }],
  ])('%s keeps the user’s choice; the other reference is still filled', async (_what, field, picked, filled) => {
    const { c, form, marks } = card();
    // Clearing counts as a change only if something was there, so this case starts from a filled
    // category.
    if (picked.categoryId === '') form.update((f) => ({ ...f, categoryId: 'old', categoryName: 'Eski' }));
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const run = applyAiHandoverFields(c, { categoryId: 'c1', unitId: 'u1' }, (kind) => {
      const d = deferred<string>();
      answers.set(kind, d);
      return d.promise;
    });
    const pickedKind = field === 'categoryId' ? 'category' : 'measurementUnit';
    const settle = async (kind: string) => {
      // The names are read one after the other, so the second is asked for only after the first
      // resolves. The loop yields up to five times until that read has begun.
      for (let i = 0; i < 5 && !answers.has(kind); i++) await Promise.resolve();
      answers.get(kind)!.resolve('Nomi');
      await Promise.resolve();
    };
    if (pickedKind === 'category') {
      form.update((f) => ({ ...f, ...picked }));
      await settle('category');
      await settle('measurementUnit');
    } else {
      // The unit is compared with the form as it stood when its own read began, so the pick has to
      // fall between the two answers.
      await settle('category');
      form.update((f) => ({ ...f, ...picked }));
      await settle('measurementUnit');
    }
    await run;
    expect(form()).toMatchObject({ ...picked, ...filled });
    expect(marks).not.toContain(field === 'categoryId' ? 'categoryId' : 'unitId');
  });
});
