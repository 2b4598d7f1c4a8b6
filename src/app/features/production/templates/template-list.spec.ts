/*
 * Pins down which list key and id pairs give a recipe row an address, then runs the row action
 * against a stub context to see what it visits.
 */
import { describe, expect, it } from 'vitest';
import { NO_RECIPE_ID_TEXT, TEMPLATE_ROW_ACTIONS, createFromTemplateUrl } from './template-list';

const ID = '3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f';

describe('«Hujjat yaratish» on the recipes list', () => {
  it.each([
    ['a recipe id', 'production.transform_templates', ID, `/production/transformations/new?fromTemplate=${ID}`],
    ['an id that is no UUID', 'production.transform_templates', '../x', null],
    ['another list', 'production.orders', ID, null],
  ])('%s', (_case, listKey, id, url) => {
    expect(createFromTemplateUrl(listKey, id)).toBe(url);
  });

  it('refuses a row without id and opens the document of a recipe row', async () => {
    const [action] = TEMPLATE_ROW_ACTIONS;
    expect(action.label).toBe('Hujjat yaratish');
    expect(action.refusal({ id: '' })).toBe(NO_RECIPE_ID_TEXT);
    const visited: string[] = [];
    // The stub holds just the two members that `run` reads, so `as never` gets it past the context
    // type; `navigate` records each address instead of routing.
    const context = { listKey: 'production.transform_templates', navigate: async (url: string) => visited.push(url) } as never;
    expect(await action.run({ id: ID }, context)).toBe(false);
    expect(visited).toEqual([`/production/transformations/new?fromTemplate=${ID}`]);
  });
});
