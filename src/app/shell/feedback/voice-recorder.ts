/** A voice note stops by itself after this long: a forgotten recorder must not fill the disk. */
export const VOICE_MAX_MS = 180_000;
export const VOICE_BITS_PER_SECOND = 24_000;
export const VOICE_TYPE = 'audio/webm';

/** Whether this platform can record at all. */
export function microphoneOffered(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined';
}

function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      resolve(comma === -1 ? '' : url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error('Ovoz o‘qilmadi'));
    reader.readAsDataURL(blob);
  });
}

/** One recording at a time from the microphone, handed over as WebM base64 when it stops. */
export class VoiceRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private cancelled = false;
  private limit: ReturnType<typeof setTimeout> | null = null;
  /** While the microphone is being asked for: a second start waits for nothing, a cancel drops what arrives. */
  private starting = false;
  private abandoned = false;

  constructor(
    private readonly done: (base64: string) => void,
    private readonly ended: () => void,
    private readonly failedRead: (text: string) => void,
  ) {}

  get active(): boolean {
    return this.starting || this.recorder !== null || this.stream !== null;
  }

  /**
   * Starts; true once recording. False when a recording is already running or starting, or when it
   * was cancelled while the microphone was being asked for (its stream is released at once).
   * Rejects when the microphone is refused or missing.
   */
  async start(): Promise<boolean> {
    if (this.active) return false;
    this.starting = true;
    this.abandoned = false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (this.abandoned) {
        stream.getTracks().forEach((t) => t.stop());
        return false;
      }
      this.stream = stream;
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(this.stream, { mimeType: VOICE_TYPE, audioBitsPerSecond: VOICE_BITS_PER_SECOND });
      } catch {
        recorder = new MediaRecorder(this.stream);
      }
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data);
      };
      recorder.onstop = () => {
        const cancelled = this.cancelled;
        this.release();
        this.ended();
        if (cancelled) return;
        readBase64(new Blob(chunks, { type: VOICE_TYPE })).then(
          (b64) => this.done(b64),
          (e: unknown) => this.failedRead(e instanceof Error ? e.message : 'Ovoz o‘qilmadi'),
        );
      };
      this.cancelled = false;
      this.recorder = recorder;
      recorder.start();
      this.limit = setTimeout(() => this.stop(), VOICE_MAX_MS);
      return true;
    } catch (e) {
      this.release();
      throw e;
    } finally {
      this.starting = false;
    }
  }

  stop(): void {
    const recorder = this.recorder;
    try {
      if (recorder && recorder.state !== 'inactive') {
        recorder.stop();
        return;
      }
    } catch {
      // Released below.
    }
    this.release();
    this.ended();
  }

  cancel(): void {
    if (this.starting) {
      this.abandoned = true;
      return;
    }
    if (!this.active) return;
    this.cancelled = true;
    this.stop();
  }

  private release(): void {
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    try {
      this.stream?.getTracks().forEach((t) => t.stop());
    } catch {
      // Nothing more to release.
    }
    this.stream = null;
    this.recorder = null;
  }
}
