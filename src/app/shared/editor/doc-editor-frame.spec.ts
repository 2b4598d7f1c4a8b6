import { describe, expect, it, vi } from 'vitest';
import { Component, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { AiFormPortBase } from '../../core/assistant/ai-form-port';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { DocEditorFrame, provideDocEditorFrame } from './doc-editor-frame';
import { fakeDocStore } from './doc-frame-test-kit';
import type { DocEditorSpec, DocRoute } from './doc-editor-spec';

const ID = '0190a6f2-1b2c-7d3e-8f40-123456789abc';

/** A store whose openings are written down; nothing here reaches a server. */
function fakeStore(calls: string[]) {
  return {
    ...fakeDocStore(),
    load: async (id: string) => void calls.push(`load ${id}`),
    initNew: async () => void calls.push('new'),
  };
}

type FakeStore = ReturnType<typeof fakeStore>;
const FAKE_STORE = new InjectionToken<FakeStore>('FakeStore');

async function start(route: DocRoute, part: Partial<DocEditorSpec>) {
  const calls: string[] = [];
  const spec = (store: FakeStore): DocEditorSpec => ({
    place: () => ({ routeBase: '/docs', listKey: 'docs' }),
    header: () => ({ docDate: '2026-12-07', docTime: '', comment: '' }),
    setComment: () => undefined,
    drafts: { noun: 'hujjat' },
    post: { effect: '', facts: () => [] },
    keys: { gate: 'scope' },
    texts: { loading: '', skeletonFields: 1, skeletonRows: 1, commentInputId: 'x-comment' },
    ...part,
    opening: { linkCheck: 'frame', load: (id) => store.load(id), initNew: () => store.initNew(), ...part.opening },
  });
  @Component({
    template: '',
    providers: [{ provide: FAKE_STORE, useFactory: () => fakeStore(calls) }, provideDocEditorFrame(FAKE_STORE, spec)],
  })
  class HostComponent {}
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  vi.spyOn(TestBed.inject(HotkeysService), 'register').mockImplementation(() => (calls.push('keys'), () => undefined));
  vi.spyOn(TestBed.inject(AiFormsRegistry), 'register').mockImplementation(() => (calls.push('assistant'), () => undefined));
  const fixture = TestBed.createComponent(HostComponent);
  const frame = fixture.debugElement.injector.get(DocEditorFrame);
  vi.spyOn(frame.draftHost, 'attach').mockImplementation(async () => void calls.push('drafts'));
  frame.serveAssistant(() => ({}) as AiFormPortBase);
  await frame.start(route);
  return { calls, frame };
}

describe('the frame\'s start', () => {
  it.each<[string, DocRoute, boolean, string[]]>([
    ['a document opens with its keys and its assistant', { id: ID }, false, ['keys', 'assistant', `load ${ID}`]],
    ['a bad link shows the missing box with neither', { id: 'abc' }, false, []],
    ['an editor whose keys stand before the link check opens as before', { id: ID }, true, ['keys', 'assistant', `load ${ID}`]],
    ['an editor whose keys stand before the link check keeps them on a bad link', { id: 'abc' }, true, ['keys', 'assistant']],
  ])('%s', async (_name, route, keysWhenMissing, expected) => {
    const { calls, frame } = await start(route, keysWhenMissing ? { opening: { keysWhenMissing: true } as DocEditorSpec['opening'] } : {});
    expect(calls).toEqual(expected);
    expect(frame.missing()).toBe(route.id === 'abc');
  });

  it.each<[string, Partial<DocEditorSpec>, string[]]>([
    ['a new document keeps its draft', {}, ['new', 'drafts']],
    ['a new document keeps its draft while the document says so', { drafts: { noun: 'hujjat', when: () => true } }, ['new', 'drafts']],
    ['a new document the address prefilled keeps none', { drafts: { noun: 'hujjat', when: () => false } }, ['new']],
  ])('%s', async (_name, part, expected) => {
    const { calls } = await start({}, part);
    expect(calls.filter((c) => c !== 'keys' && c !== 'assistant')).toEqual(expected);
  });
});
