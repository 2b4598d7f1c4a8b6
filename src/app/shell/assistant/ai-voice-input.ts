import { signal } from '@angular/core';
import type { AiMedia } from '../../core/assistant/ai-api';
import { AI_VOICE_MAX_SECONDS, AI_VOICE_MIN_SECONDS } from '../../core/assistant/ai-limits';
import type { AiRecording } from '../../core/assistant/ai-voice-recorder';

export const AI_VOICE_TEXTS = {
  denied: 'Mikrofon ochilmadi — mikrofon ulanganini va Windows sozlamalarida ruxsat berilganini tekshiring.',
  tooShort: 'Yozuv juda qisqa — tugmani bosib gapiring, tugatgach yana bosing.',
  failed: 'Ovozni matnga aylantirib bo‘lmadi — qaytadan urinib ko‘ring.',
} as const;

export type AiVoiceState = 'idle' | 'recording' | 'busy';

/** The draft with a recognised text after it: one blank between, the draft's trailing blanks gone. */
export function appendSpoken(draft: string, spoken: string): string {
  const head = draft.replace(/\s+$/, '');
  return head === '' ? spoken : `${head} ${spoken}`;
}

export interface AiVoiceDeps {
  readonly recorder: { start(): Promise<void>; stop(): Promise<AiRecording | undefined>; cancel(): void };
  transcribe(audio: AiMedia): Promise<{ text: string }>;
  readonly draft: () => string;
  setDraft(text: string): void;
  setDenied(text: string | null): void;
  /** The server's own words for a failure, when it gave any. */
  serverMessage(failure: unknown): string | null;
  readonly every: (fn: () => void, ms: number) => () => void;
}

/**
 * The composer's voice question: recording with a second counter that stops
 * by itself at a minute, then transcription into the draft. A transcription
 * that returns after logout is dropped by the exit epoch.
 */
export class AiVoiceInput {
  private readonly stateNow = signal<AiVoiceState>('idle');
  private readonly secondsNow = signal(0);
  readonly state = this.stateNow.asReadonly();
  readonly seconds = this.secondsNow.asReadonly();
  private stopTimer: (() => void) | null = null;
  private exitEpoch = 0;
  /** The microphone is being asked for: a second start waits for nothing, a cancel drops the one asked. */
  private starting = false;

  constructor(private readonly deps: AiVoiceDeps) {}

  async start(): Promise<void> {
    if (this.stateNow() !== 'idle' || this.starting) return;
    this.deps.setDenied(null);
    const epoch = this.exitEpoch;
    this.starting = true;
    try {
      await this.deps.recorder.start();
    } catch {
      if (epoch === this.exitEpoch) this.deps.setDenied(AI_VOICE_TEXTS.denied);
      return;
    } finally {
      this.starting = false;
    }
    // A new chat or a logout came while the microphone was asked for: what it opened is let go.
    if (epoch !== this.exitEpoch) {
      this.deps.recorder.cancel();
      return;
    }
    this.stateNow.set('recording');
    this.secondsNow.set(0);
    this.stopTimer = this.deps.every(() => {
      this.secondsNow.update((s) => s + 1);
      if (this.secondsNow() >= AI_VOICE_MAX_SECONDS) void this.stop();
    }, 1000);
  }

  async stop(): Promise<void> {
    if (this.stateNow() !== 'recording') return;
    this.endTimer();
    this.stateNow.set('busy');
    const epoch = this.exitEpoch;
    try {
      const recording = await this.deps.recorder.stop();
      if (epoch !== this.exitEpoch) return;
      if (!recording || recording.seconds < AI_VOICE_MIN_SECONDS) {
        this.deps.setDenied(AI_VOICE_TEXTS.tooShort);
        return;
      }
      const answer = await this.deps.transcribe({ mime: recording.mime, dataBase64: recording.dataBase64 });
      if (epoch !== this.exitEpoch) return;
      const spoken = typeof answer?.text === 'string' ? answer.text.trim() : '';
      if (spoken !== '') this.deps.setDraft(appendSpoken(this.deps.draft(), spoken));
    } catch (failure) {
      if (epoch === this.exitEpoch) this.deps.setDenied(this.deps.serverMessage(failure) ?? AI_VOICE_TEXTS.failed);
    } finally {
      if (epoch === this.exitEpoch) this.stateNow.set('idle');
    }
  }

  cancel(): void {
    if (this.starting) this.exitEpoch++;
    if (this.stateNow() !== 'recording') return;
    this.endTimer();
    this.deps.recorder.cancel();
    this.stateNow.set('idle');
  }

  /** Logout: a recording is dropped and a transcription on its way is ignored. */
  exit(): void {
    this.cancel();
    this.exitEpoch++;
    this.stateNow.set('idle');
  }

  private endTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
