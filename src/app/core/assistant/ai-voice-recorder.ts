/*
 * Records a question from the microphone and returns it as base64 WAV text with its length in
 * seconds. start opens the stream and gathers chunks; stop waits for the last chunk, frees the
 * microphone, then decodes to mono samples and encodes them. Microphone, recorder, decoding and
 * clock come from a platform object passed to the constructor. Stream, recorder and chunks belong
 * to one recording and are dropped together.
 */
import { InjectionToken } from '@angular/core';
import { AI_VOICE_SAMPLE_RATE, AiVoiceDenied, bytesToBase64 } from './ai-limits';

export { AiVoiceDenied };

export interface AiRecording {
  readonly mime: 'audio/wav';
  readonly dataBase64: string;
  readonly seconds: number;
}

/** 16-bit mono PCM in a RIFF/WAVE container, as the transcription service takes it. */
export function encodeWav16(samples: Float32Array, rate = AI_VOICE_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the samples, so 46 for five
  // of them.
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp a sample of 2 would become 65534 and wrap to -2 in 16 bits.
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.trunc(s < 0 ? s * 32_768 : s * 32_767), true);
  }
  return bytes;
}

/** The platform parts the recorder uses; tests hand in fakes. */
export interface AiVoicePlatform {
  openMicrophone(): Promise<MediaStream>;
  recorder(stream: MediaStream): MediaRecorder;
  /** Decodes recorded audio and renders it to mono samples at the rate. */
  toMono(audio: Blob, rate: number): Promise<Float32Array>;
  monotonicMs(): number;
}

export const browserVoicePlatform: AiVoicePlatform = {
  openMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } }),
  recorder: (stream) => new MediaRecorder(stream),
  async toMono(audio, rate) {
    const decoded = await new AudioContext().decodeAudioData(await audio.arrayBuffer());
    // An offline context refuses a length of 0, so at least one frame is asked for; 1.5 s at 16000
    // gives 24000.
    const frames = Math.max(1, Math.ceil(decoded.duration * rate));
    const offline = new OfflineAudioContext(1, frames, rate);
    const source = offline.createBufferSource();
    source.buffer = decoded;
    source.connect(offline.destination);
    source.start();
    return (await offline.startRendering()).getChannelData(0);
  },
  monotonicMs: () => performance.now(),
};

/**
 * Records the assistant's voice questions: the microphone only between start
 * and stop (or cancel), the result a 16 kHz mono WAV.
 */
export class AiVoiceRecorder {
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;

  constructor(private readonly platform: AiVoicePlatform = browserVoicePlatform) {}

  async start(): Promise<void> {
    // Stops the tracks of a recording still in progress before its stream is replaced.
    this.cancel();
    try {
      this.stream = await this.platform.openMicrophone();
      this.chunks = [];
      this.media = this.platform.recorder(this.stream);
      this.media.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) this.chunks.push(event.data);
      };
      this.media.start();
      this.startedAt = this.platform.monotonicMs();
    } catch {
      // Also reached when the recorder fails after the microphone was opened, so the tracks are
      // stopped here too.
      this.release();
      throw new AiVoiceDenied();
    }
  }

  async stop(): Promise<AiRecording | undefined> {
    const media = this.media;
    if (!media) return undefined;
    const seconds = (this.platform.monotonicMs() - this.startedAt) / 1000;
    if (media.state !== 'inactive') {
      // The last chunk is delivered before onstop fires, so the list is complete only after this
      // wait.
      const ended = new Promise<void>((resolve) => (media.onstop = () => resolve()));
      media.stop();
      await ended;
    }
    const audio = new Blob(this.chunks, { type: media.mimeType || 'audio/webm' });
    // Must follow the Blob, since it empties the chunks; standing before the decoding, it turns
    // the microphone off even when that fails.
    this.release();
    if (audio.size === 0) return undefined;
    let samples: Float32Array;
    try {
      samples = await this.platform.toMono(audio, AI_VOICE_SAMPLE_RATE);
    } catch {
      throw new Error('ovoz yozuvi o‘qilmadi');
    }
    return { mime: 'audio/wav', dataBase64: bytesToBase64(encodeWav16(samples)), seconds };
  }

  cancel(): void {
    if (this.media && this.media.state !== 'inactive') {
      // Stopping still delivers a final chunk, which would otherwise land in the list of the next
      // recording.
      this.media.ondataavailable = null;
      this.media.stop();
    }
    this.release();
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.media = null;
    this.chunks = [];
  }
}

export const AI_VOICE_RECORDER = new InjectionToken<AiVoiceRecorder>('erp.ai.voice-recorder', {
  providedIn: 'root',
  factory: () => new AiVoiceRecorder(),
});
