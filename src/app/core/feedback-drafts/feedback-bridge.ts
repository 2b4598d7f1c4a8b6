/** What the desktop host answers: a plain object, with a short Uzbek reason on refusal. */
export interface BridgeAnswer {
  readonly ok: boolean;
  readonly xato?: string;
  readonly [field: string]: unknown;
}

/** The problem-report door the desktop host puts into the page; absent in a plain browser. */
export interface FeedbackBridge {
  readonly devMode?: boolean;
  capture(): Promise<BridgeAnswer>;
  save(record: { id: string; png: string; izoh: string; jurnal: string; ovozlar: { nom: string; base64: string }[] }): Promise<BridgeAnswer>;
  listToday(): Promise<BridgeAnswer>;
  read(id: string): Promise<BridgeAnswer>;
  update(id: string, text: string): Promise<BridgeAnswer>;
  remove(id: string): Promise<BridgeAnswer>;
  /** `after`: only the records after that id; the first call names the oldest. */
  pending?(after?: string): Promise<BridgeAnswer>;
  pendingRead?(id: string): Promise<BridgeAnswer>;
  delivered?(id: string): Promise<BridgeAnswer>;
}

const REPORTER_OPERATIONS = ['capture', 'save', 'listToday', 'read', 'update', 'remove'] as const;
const TRANSIT_OPERATIONS = ['pending', 'pendingRead', 'delivered'] as const;

function bridgeObject(): Record<string, unknown> | null {
  try {
    const b = (globalThis as { erpFeedback?: unknown }).erpFeedback;
    return b && typeof b === 'object' ? (b as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The bridge when the reporter can use it: every one of its operations is a function. */
export function reporterBridge(): FeedbackBridge | null {
  const b = bridgeObject();
  return b && REPORTER_OPERATIONS.every((op) => typeof b[op] === 'function') ? (b as unknown as FeedbackBridge) : null;
}

/** The bridge when the disk transit can use it. */
export function transitBridge(): Required<Pick<FeedbackBridge, 'pending' | 'pendingRead' | 'delivered'>> | null {
  const b = bridgeObject();
  return b && TRANSIT_OPERATIONS.every((op) => typeof b[op] === 'function')
    ? (b as unknown as Required<Pick<FeedbackBridge, 'pending' | 'pendingRead' | 'delivered'>>)
    : null;
}
