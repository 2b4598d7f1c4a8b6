/*
 * Pins down both parsers of ai-markdown by tables of input and expected output, with no Angular
 * set-up. The block cases look at how lines group into segments, and the inline cases at how marks
 * split a line into runs, including marks that stay plain text.
 */
import { describe, expect, it } from 'vitest';
import { parseAiInline, parseAiMarkdown } from './ai-markdown';

/**
 * Shortens each segment to a label so a table row can state the grouping alone: two bullets give
 * 'ul:2', a paragraph gives 'text' whatever its words.
 */
const kinds = (text: string) => parseAiMarkdown(text).map((s) => (s.kind === 'text' ? 'text' : `${s.kind}:${s.items.length}`));

describe('parseAiMarkdown', () => {
  it.each([
    ['a dash and an asterisk item make one bullet list', '- a\n* b', ['ul:2']],
    ['a blank line between items keeps one list', '- a\n\n- b', ['ul:2']],
    ['a numbered item after bullets starts a numbered list', '- a\n1. b', ['ul:1', 'ol:1']],
    ['five digits and a point is a paragraph line', '12345. x', ['text']],
    ['a digit and a point without a blank is a paragraph line', '1.x', ['text']],
    ['a line after a list closes it', '- a\nmatn', ['ul:1', 'text']],
    ['nothing gives nothing', '', []],
  ])('%s', (_n, text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  // The input mixes \r\n and \n; the carriage returns go too, so the joined text holds plain \n
  // only.
  it('keeps two paragraphs with their blank line as one text segment, outer blank lines dropped', () => {
    const [only, ...rest] = parseAiMarkdown('\r\nbir\r\n\r\nikki\n\n');
    expect(rest).toEqual([]);
    expect(only.runs).toEqual([{ kind: 'text', text: 'bir\n\nikki' }]);
  });
});

describe('parseAiInline', () => {
  it.each([
    ['a code word between text', 'a `kod` b', [['text', 'a '], ['code', 'kod'], ['text', ' b']]],
    ['two backquotes with nothing between', 'a `` b', [['text', 'a `` b']]],
    ['a bold word', '**qalin** so‘z', [['bold', 'qalin'], ['text', ' so‘z']]],
    ['a lone pair of asterisks', 'a ** b', [['text', 'a ** b']]],
    ['markup stays text', '<b>x</b>', [['text', '<b>x</b>']]],
  ])('%s', (_n, text, expected) => {
    expect(parseAiInline(text).map((r) => [r.kind, r.text])).toEqual(expected);
  });
});
