import { ErpApiError } from '../api/erp-api-error';
import type { LockAnswer } from './document-calls';

/** Interval of the lock heartbeat; the first beat comes this long after the grant. */
export const LOCK_HEARTBEAT_MS = 15000;

/** The part of `DocumentOpsApi` that the edit lock speaks. */
export interface DocumentLockCalls {
  lock(type: string, id: string): Promise<LockAnswer>;
  heartbeat(type: string, id: string): Promise<void>;
  release(type: string, id: string): Promise<void>;
}

/** Repeating timer, replaceable in tests. */
export interface LockTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const PLATFORM_TIMERS: LockTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const GRANTED: LockAnswer = { acquired: true };

/**
 * The edit lock of one document type for one editor. Overlapping acquires and
 * releases are ordered by `seq`: only the newest attempt may set `held` or start
 * the heartbeat, and a grant that arrives for a document no longer current is
 * given back at once.
 */
export class DocumentEditLock {
  private held = false;
  private docId: string | null = null;
  private seq = 0;
  private beat: unknown = null;

  constructor(
    readonly docType: string,
    private readonly ops: DocumentLockCalls,
    private readonly onLost: (error: ErpApiError) => void,
    private readonly timers: LockTimers = PLATFORM_TIMERS,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  /** The document the lock is for, set as soon as an acquire starts. */
  get documentId(): string | null {
    return this.docId;
  }

  async acquire(id: string): Promise<LockAnswer> {
    if (this.held && this.docId === id) {
      this.startHeartbeat();
      return GRANTED;
    }
    this.release();
    this.docId = id;
    const mine = ++this.seq;
    let answer: LockAnswer;
    try {
      answer = await this.ops.lock(this.docType, id);
    } catch (failure) {
      if (mine === this.seq) this.held = false;
      // Editing goes on without a lock: the version check of the next save still
      // catches a concurrent change. Only the developer hears of it.
      console.warn(`[erp] edit lock ${this.docType}/${id} not taken: ${describe(failure)}`);
      return GRANTED;
    }
    if (mine !== this.seq) {
      if (answer?.acquired === true && this.docId !== id) {
        this.ops.release(this.docType, id).catch(() => undefined);
      }
      return GRANTED;
    }
    this.held = answer?.acquired === true;
    if (this.held) this.startHeartbeat();
    return answer ?? { acquired: false };
  }

  /** Gives the lock back; never fails. A lock that was never granted is not released on the server. */
  release(): void {
    this.seq++;
    this.stopHeartbeat();
    const id = this.docId;
    this.docId = null;
    if (id !== null && this.held) {
      this.held = false;
      this.ops.release(this.docType, id).catch(() => undefined);
    }
  }

  private startHeartbeat(): void {
    if (this.beat !== null) return;
    this.beat = this.timers.setInterval(() => void this.sendBeat(), LOCK_HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.beat === null) return;
    this.timers.clearInterval(this.beat);
    this.beat = null;
  }

  private async sendBeat(): Promise<void> {
    const id = this.docId;
    if (id === null) return;
    const mine = this.seq;
    try {
      await this.ops.heartbeat(this.docType, id);
    } catch (failure) {
      // A beat that fails after the lock moved on says nothing about the current one.
      if (mine !== this.seq) return;
      if (failure instanceof ErpApiError && failure.code === 'LOCK_LOST') {
        this.held = false;
        this.stopHeartbeat();
        this.onLost(failure);
      }
    }
  }
}

function describe(failure: unknown): string {
  if (failure instanceof ErpApiError) return `${failure.status} ${failure.code}`;
  return failure instanceof Error ? failure.message : String(failure);
}
