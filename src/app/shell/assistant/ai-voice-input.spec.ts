/*
 * Drives the composer's voice input with a fake recorder, a fake transcriber and a clock turned by
 * hand. One helper wires an AiVoiceInput to local variables for the draft, the refusal line and
 * the timer callback, and hands back readers for them. The first group leaves or presses again
 * while the recorder's start is still pending; the second follows a recording through
 * transcription, refusals, the time limit and an answer that comes too late.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../core/api/erp-api-error';
import type { AiRecording } from '../../core/assistant/ai-voice-recorder';
import { deferred } from '../../core/testing/deferred';
import { AI_VOICE_TEXTS, AiVoiceInput, appendSpoken } from './ai-voice-input';

/**
 * The draft starts with two trailing blanks on purpose: an untouched draft still has them, while a
 * joined one has a single blank, so both outcomes can be told apart.
 */
function voice(opts: { recording?: AiRecording; denied?: boolean; transcribe?: () => Promise<{ text: string }> } = {}) {
  let draft = 'Savol  ';
  let denied: string | null = null;
  let tick: (() => void) | null = null;
  const recorder = {
    start: vi.fn(async () => {
      if (opts.denied) throw new Error('no');
    }),
    stop: vi.fn(async () => opts.recording),
    cancel: vi.fn(),
  };
  const input = new AiVoiceInput({
    recorder,
    transcribe: vi.fn(opts.transcribe ?? (async () => ({ text: 'qoldiqni ko‘rsat' }))),
    draft: () => draft,
    setDraft: (t) => (draft = t),
    setDenied: (t) => (denied = t),
    serverMessage: (f) => (f instanceof ErpApiError ? f.message : null),
    // Keeps the callback instead of starting a real interval; the returned stopper clears it, so
    // ticks after a stop do nothing.
    every: (fn) => {
      tick = fn;
      return () => (tick = null);
    },
  });
  return { input, recorder, draft: () => draft, denied: () => denied, tick: (n: number) => Array.from({ length: n }, () => tick?.()) };
}

const wav = (seconds: number): AiRecording => ({ mime: 'audio/wav', dataBase64: 'UklGRg==', seconds });

describe('AiVoiceInput: the microphone still being asked for', () => {
  it.each<[string, (input: AiVoiceInput) => void]>([
    ['a new chat', (input) => input.cancel()],
    ['a logout', (input) => input.exit()],
  ])('%s meanwhile: nothing records and the microphone is let go', async (_n, leave) => {
    const v = voice({ recording: wav(2) });
    const asked = deferred<void>();
    // Replaces one call of start with a promise the test settles itself, which holds the input in
    // its asking phase.
    v.recorder.start.mockImplementationOnce(() => asked.promise);
    const starting = v.input.start();
    leave(v.input);
    asked.resolve();
    await starting;
    // The tick runs before seconds() is read: had a timer been started, the count would be 1 and
    // not 0. The single recorder.cancel comes from start() noticing the changed epoch, since
    // cancel() finds the state still idle.
    expect([v.input.state(), v.recorder.cancel.mock.calls.length, v.tick(1).length && v.input.seconds()]).toEqual(['idle', 1, 0]);
  });

  it('a second press while it is asked for asks nothing more', async () => {
    const v = voice({ recording: wav(2) });
    const asked = deferred<void>();
    v.recorder.start.mockImplementationOnce(() => asked.promise);
    const starting = v.input.start();
    // This await returns although the microphone has not answered, because the starting flag ends
    // the second call at once.
    await v.input.start();
    asked.resolve();
    await starting;
    expect([v.recorder.start.mock.calls.length, v.input.state()]).toEqual([1, 'recording']);
  });
});

describe('AiVoiceInput', () => {
  it('puts the recognised words after the draft', async () => {
    const v = voice({ recording: wav(2) });
    await v.input.start();
    expect(v.input.state()).toBe('recording');
    await v.input.stop();
    expect([v.draft(), v.input.state(), v.denied()]).toEqual(['Savol qoldiqni ko‘rsat', 'idle', null]);
  });

  it.each([
    ['a microphone that does not open', { denied: true }, AI_VOICE_TEXTS.denied],
    ['a recording of 0.3 s', { recording: wav(0.3) }, AI_VOICE_TEXTS.tooShort],
    ['a failed transcription', { recording: wav(2), transcribe: () => Promise.reject(new Error('x')) }, AI_VOICE_TEXTS.failed],
    ['the server’s own refusal', { recording: wav(2), transcribe: () => Promise.reject(new ErpApiError(400, 'BAD_AUDIO', 'Ovoz tanilmadi')) }, 'Ovoz tanilmadi'],
  ])('says so for %s and leaves the draft', async (_n, opts, line) => {
    const v = voice(opts);
    await v.input.start();
    // After a refused microphone the state is already idle, so this stop returns at once and the
    // denied line stays.
    await v.input.stop();
    expect([v.draft(), v.denied(), v.input.state()]).toEqual(['Savol  ', line, 'idle']);
  });

  it('stops by itself at a minute', async () => {
    const v = voice({ recording: wav(60) });
    await v.input.start();
    v.tick(59);
    expect(v.recorder.stop).not.toHaveBeenCalled();
    v.tick(1);
    // The timer does not wait for the stop it triggers, so the test has to wait for idle itself.
    await vi.waitFor(() => expect(v.input.state()).toBe('idle'));
    expect(v.draft()).toBe('Savol qoldiqni ko‘rsat');
  });

  it('drops a transcription that returns after logout', async () => {
    // Transcribing swaps in the real resolver, which lets the test answer after the logout.
    let answer: (a: { text: string }) => void = () => undefined;
    const v = voice({ recording: wav(2), transcribe: () => new Promise((r) => (answer = r)) });
    await v.input.start();
    const stopped = v.input.stop();
    await vi.waitFor(() => expect(v.input.state()).toBe('busy'));
    v.input.exit();
    answer({ text: 'kech' });
    await stopped;
    expect([v.draft(), v.input.state()]).toEqual(['Savol  ', 'idle']);
  });

  // A draft of blanks alone counts as empty, so the spoken text gets no leading blank.
  it.each([
    ['Savol  ', 'bor', 'Savol bor'],
    ['   ', 'bor', 'bor'],
  ])('appendSpoken(%j, %j)', (draft, spoken, out) => {
    expect(appendSpoken(draft, spoken)).toBe(out);
  });
});
