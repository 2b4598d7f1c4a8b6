/*
 * Checks the template grammar in both directions: text read into tokens or refused with an exact
 * error, and tokens written back to text. It also covers the preview on the fixed example model
 * and the choice between a parse error and the too-long error. The functions are pure, so the
 * cases are tables of input and expected answer.
 */
import { describe, expect, it } from 'vitest';
import {
  VARIANT_TEMPLATE_ERRORS as E,
  parseVariantTemplate,
  renderVariantTemplateSample,
  variantTemplateError,
  variantTemplateText,
  type VariantTemplateKind,
  type VariantToken,
} from './variant-template-grammar';

describe('parseVariantTemplate', () => {
  // A literal run belongs to the block after it as a prefix, so the dash in {modelSku}-{attrCode}
  // goes to attrCode. Only a run after the last block becomes a suffix, and only a text without
  // blocks gives a TEXT token. Spaces around the field name are trimmed but kept in the join; an
  // empty join is left out.
  it.each<[string, VariantTemplateKind, VariantToken[]]>([
    ['', 'SKU', []],
    ['A{seq}', 'SKU', [{ type: 'FIELD', field: 'seq', prefix: 'A' }]],
    ['{seq}-', 'SKU', [{ type: 'FIELD', field: 'seq', suffix: '-' }]],
    ['PREFIX', 'SKU', [{ type: 'TEXT', text: 'PREFIX' }]],
    ['{ attrValue | / }', 'SUFFIX', [{ type: 'FIELD', field: 'attrValue', join: ' / ' }]],
    ['{attrValue|}', 'SUFFIX', [{ type: 'FIELD', field: 'attrValue' }]],
    [
      '{modelSku}-{attrCode}',
      'SKU',
      [
        { type: 'FIELD', field: 'modelSku' },
        { type: 'FIELD', field: 'attrCode', prefix: '-' },
      ],
    ],
  ])('reads %j (%s) as its blocks', (text, kind, tokens) => {
    expect(parseVariantTemplate(text, kind)).toEqual({ tokens, error: null });
  });

  // The two long runs fail at different points: one before a block when that block is read, one at
  // the end after the loop. The block count is checked last, on the finished list.
  it.each<[string, VariantTemplateKind, string]>([
    ['{modelName}', 'SUFFIX', '«modelName» bu shablonda ishlatilmaydi. Ruxsat etilgan bloklar: {attrCode}, {attrValue}.'],
    ['{seq', 'SKU', E.unclosed],
    ['seq}', 'SKU', E.strayClose],
    ['{ }', 'SKU', E.emptyBlock],
    ['{|-}', 'SKU', E.emptyBlock],
    // The first failure from the left wins over a later one.
    ['}{nope', 'SKU', E.strayClose],
    ['{seq}'.repeat(13), 'SKU', 'Bloklar soni 12 tadan oshmasin (hozir 13).'],
    ['x'.repeat(41) + '{seq}', 'SKU', 'Matn bo‘lagi 40 belgidan oshmasin.'],
    ['{seq}' + 'x'.repeat(41), 'SKU', 'Matn bo‘lagi 40 belgidan oshmasin.'],
  ])('refuses %j (%s)', (text, kind, error) => {
    expect(parseVariantTemplate(text, kind)).toEqual({ tokens: null, error });
  });

  // Both limits are inclusive; 41 characters and 13 blocks are refused above.
  it('takes a literal run of exactly 40 characters and twelve blocks', () => {
    expect(parseVariantTemplate('x'.repeat(40) + '{seq}', 'SKU').error).toBeNull();
    expect(parseVariantTemplate('{seq}'.repeat(12), 'SKU').tokens).toHaveLength(12);
  });
});

describe('variantTemplateText', () => {
  // Kind SKU allows all the fields used here. A text such as {attrValue|} could not be in this
  // list: its empty join is dropped, so it would come back as {attrValue}.
  it.each(['', 'A{seq}', '{seq}-', 'PREFIX', '{attrValue| / }', '{modelSku}-{attrCode}-{seq}'])('writes back what %j parses to', (text) => {
    const parsed = parseVariantTemplate(text, 'SKU');
    expect(variantTemplateText(parsed.tokens!)).toBe(text);
  });

  // One setting that text cannot hold makes the whole answer null. AS_IS is let through, since
  // leaving it out loses nothing. An empty join is refused because reading {attrCode|} back would
  // drop it and the default dash would apply.
  it.each<[string, Partial<VariantToken>, string | null]>([
    ['case UPPER', { case: 'UPPER' }, null],
    ['case AS_IS', { case: 'AS_IS' }, '{attrCode}'],
    ['an axis of its own', { attributeId: 'a1' }, null],
    ['zero padding', { pad: 4 }, null],
    ['an empty-value text', { emptyText: '—' }, null],
    ['an empty join', { join: '' }, null],
  ])('a stored block with %s gives %j', (_what, extra, text) => {
    expect(variantTemplateText([{ type: 'FIELD', field: 'attrCode', ...extra } as VariantToken])).toBe(text);
  });
});

describe('renderVariantTemplateSample', () => {
  const render = (text: string) => renderVariantTemplateSample(parseVariantTemplate(text, 'SKU').tokens!);

  // Without a join the attribute values are joined by a dash, hence Qizil-L. The spaces around
  // {seq} are kept as its prefix and suffix, and go only when the finished sample is trimmed.
  it.each([
    ['{attrValue| / }', 'Qizil / L'],
    ['{attrValue|}', 'Qizil-L'],
    ['{modelSku}-{attrCode}', 'POLO-QIZ-L'],
    ['{modelArticle}', 'POLO-ART'],
    ['{modelName} #{seq}', 'Ko‘ylak Polo #42'],
    ['  {seq}  ', '42'],
    ['', ''],
  ])('renders %j as %j', (text, sample) => {
    expect(render(text)).toBe(sample);
  });

  // The tokens are built by hand because the parser refuses a field it does not know.
  it('leaves out a block without a value together with its prefix and suffix', () => {
    expect(renderVariantTemplateSample([{ type: 'FIELD', field: 'unknown', prefix: '[', suffix: ']' }, { type: 'TEXT', text: 'X' }])).toBe('X');
  });
});

describe('variantTemplateError', () => {
  it.each<[string | null, string, string | null]>([
    ['parse', 'x'.repeat(101), 'parse'],
    [null, 'x'.repeat(101), E.previewTooLong],
    [null, 'x'.repeat(100), null],
  ])('with parse error %j and a preview of the given length', (parseError, preview, error) => {
    expect(variantTemplateError(parseError, preview)).toBe(error);
  });
});
