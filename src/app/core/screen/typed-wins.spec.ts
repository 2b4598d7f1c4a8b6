/*
 * Checks how a late answer merges into an edited form, first through the pure function on plain
 * objects, then through the class that holds its mark between calls. The table cases start from
 * one empty form and differ in what was typed and answered. The class cases share a signal with
 * the object under test, so the order of marking, editing and answering decides each result.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { TypedWins, answerOverTyping } from './typed-wins';

// Typed input wins over a late answer: the form as the request left it, the
// form as the user has it now, and what the answer brings.

interface Head {
  readonly name: string;
  readonly number: string;
  readonly organizationId: string;
}

const LEFT: Head = { name: '', number: '', organizationId: '' };

describe('answerOverTyping', () => {
  it.each<[string, Head, Partial<Head>, Head, (keyof Head)[]]>([
    ['nothing typed: the answer fills every field', LEFT, { name: 'Asosiy', number: '7', organizationId: 'o1' }, { name: 'Asosiy', number: '7', organizationId: 'o1' }, []],
    ['the number typed: it stays, the rest comes from the answer', { ...LEFT, number: '12' }, { name: 'Asosiy', number: '7', organizationId: 'o1' }, { name: 'Asosiy', number: '12', organizationId: 'o1' }, ['number']],
    ['typed what the answer holds: nothing of the user’s is left over', { ...LEFT, number: '7' }, { number: '7', organizationId: 'o1' }, { name: '', number: '7', organizationId: 'o1' }, []],
    ['a part answer touches only its own fields', { ...LEFT, name: 'Mening' }, { organizationId: 'o1' }, { name: 'Mening', number: '', organizationId: 'o1' }, []],
  ])('%s', (_case, now, answer, form, kept) => {
    // `kept` lists a typed field only where its value differs from the answer: '12' against '7' is
    // listed, '7' against '7' is not.
    expect(answerOverTyping(LEFT, now, answer)).toEqual({ form, kept });
  });

  it('a field the user emptied after the request left keeps the empty text', () => {
    // Going from '5' to '' is a change like any other; a test for truthy text would let the
    // answer's '5' back in.
    const sent = { ...LEFT, number: '5' };
    expect(answerOverTyping(sent, { ...sent, number: '' }, { number: '5' }).form.number).toBe('');
  });
});

describe('TypedWins', () => {
  it('without a request marked, an answer replaces the form', () => {
    const form = signal<Head>({ ...LEFT, number: '12' });
    const wins = new TypedWins(form);
    expect(wins.take({ name: 'A', number: '7', organizationId: 'o1' })).toEqual([]);
    expect(form()).toEqual({ name: 'A', number: '7', organizationId: 'o1' });
  });

  it('keeps a field typed before the first of two part answers through the second, and a whole answer ends the mark', () => {
    const form = signal<Head>(LEFT);
    const wins = new TypedWins(form);
    wins.leave();
    form.update((f) => ({ ...f, organizationId: 'mine' }));
    // 'o1' is passed over and the mark keeps '' for this field. Were 'mine' written into the mark
    // here, 'o2' would win next.
    wins.takePart({ organizationId: 'o1' });
    wins.takePart({ organizationId: 'o2', name: 'Default' });
    expect([form(), wins.typed()]).toEqual([{ name: 'Default', number: '', organizationId: 'mine' }, ['organizationId']]);
    expect(wins.take({ name: 'Saqlangan', number: '', organizationId: 'o3' })).toEqual(['organizationId']);
    expect(wins.typed()).toEqual([]);
    // No mark is left, so 'mine' gives way.
    wins.take({ name: 'Keyingi', number: '', organizationId: 'o4' });
    expect(form().organizationId).toBe('o4');
  });

  it('forgets the mark: a late answer after it replaces typing', () => {
    const form = signal<Head>(LEFT);
    const wins = new TypedWins(form);
    wins.leave();
    form.update((f) => ({ ...f, number: '12' }));
    wins.forget();
    wins.take({ ...LEFT, number: '7' });
    expect(form().number).toBe('7');
  });
});
