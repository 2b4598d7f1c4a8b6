/*
 * Tests how VoiceRecorder behaves in the gap between asking for the microphone and receiving its
 * stream. microphone() replaces the browser globals and leaves each ask as an open promise, which
 * the test settles by index, so a cancel or a second start falls exactly inside that gap. The
 * counters it returns show whether the tracks were let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceRecorder } from './voice-recorder';

// The recorder over a microphone whose answer the test hands over when it likes.

class FakeMediaRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start(): void {
    this.state = 'recording';
  }
  /**
   * Calls onstop before returning, so after cancel() the release has already happened and can be
   * checked without waiting.
   */
  stop(): void {
    this.state = 'inactive';
    this.onstop?.();
  }
}

function microphone() {
  const streams: { stopped: number }[] = [];
  const answers: ((stream: MediaStream) => void)[] = [];
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        // Resolver and counter are pushed together, so index n means the same ask in both arrays.
        answers.push(resolve);
        streams.push({ stopped: 0 });
      }),
  );
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  /** Gives the n-th ask its stream. */
  const answer = (n: number) => {
    const stream = { getTracks: () => [{ stop: () => void streams[n].stopped++ }] } as unknown as MediaStream;
    answers[n](stream);
  };
  return { getUserMedia, streams, answer };
}

afterEach(() => vi.unstubAllGlobals());

describe('VoiceRecorder while the microphone is being asked for', () => {
  it.each([
    ['the reporter closed meanwhile: nothing records and the stream is let go', 'cancel', false, 1],
    ['nothing else happened: it records and keeps its stream', 'nothing', true, 0],
  ] as const)('%s', async (_name, meanwhile, records, stopped) => {
    const mic = microphone();
    const recorder = new VoiceRecorder(() => undefined, () => undefined, () => undefined);
    const started = recorder.start();
    // At this point start() is still waiting, so cancel() only marks the ask as abandoned; the
    // track is stopped once the answer arrives, giving false, false, 1.
    if (meanwhile === 'cancel') recorder.cancel();
    mic.answer(0);
    expect([await started, recorder.active, mic.streams[0].stopped]).toEqual([records, records, stopped]);
  });

  it('a second press starts no second recording, and the one stop ends the only stream', async () => {
    const mic = microphone();
    const recorder = new VoiceRecorder(() => undefined, () => undefined, () => undefined);
    const first = recorder.start();
    // Resolves before the microphone has answered, because the first start already makes the
    // recorder active.
    expect(await recorder.start()).toBe(false);
    mic.answer(0);
    expect(await first).toBe(true);
    recorder.cancel();
    expect([mic.getUserMedia.mock.calls.length, mic.streams[0].stopped, recorder.active]).toEqual([1, 1, false]);
  });
});
