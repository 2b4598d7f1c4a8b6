/*
 * Describes the data exchanged for payment requests: the card with its route, thread and payouts,
 * the bodies sent to change or pay it, and the approval scales. Most of it is shape without
 * behaviour, and the one runtime value is the set of actions with everything switched off. Codes
 * usually travel next to a ready label: code branches on the first and prints the second. Money is
 * typed as decimal strings, and readonly guards these records at compile time only.
 */
import type { DecimalString } from '../../../core/decimal/money-decimal';

// The records of the payment request family as the server sends them.

export interface NamedRef {
  readonly id: string;
  readonly name: string;
}

export interface CodeLabel {
  readonly code: string;
  readonly label: string;
}

/**
 * Two separate flags: the type does not rule out a field that is required but not allowed.
 */
export interface KindFieldRule {
  readonly allowed: boolean;
  readonly required: boolean;
}

export interface PaymentKindRule {
  readonly code: string;
  readonly label: string;
  readonly employeeOnly: boolean;
  readonly corrAccountAtPayout: boolean;
  readonly fields: {
    readonly counterparty: KindFieldRule;
    readonly contract: KindFieldRule;
    readonly expenseItem: KindFieldRule;
    readonly department: KindFieldRule;
  };
}

export type BranchChoice = 'NONE' | 'AUTO' | 'REQUIRED';

export interface PaymentRequestMeta {
  /**
   * The right to create is always stated, while the two pay rights may be absent, so reading them
   * needs a default.
   */
  readonly can: { readonly create: boolean; readonly payCash?: boolean; readonly payBank?: boolean };
  readonly kinds: readonly PaymentKindRule[];
  readonly sources: readonly CodeLabel[];
  readonly branchChoice?: BranchChoice;
  /**
   * The user as an author of new requests. requesterText falls back to this when a record names no
   * requester, and to the account when this is missing.
   */
  readonly me?: { readonly name: string; readonly position?: string | null };
  readonly approverKinds: readonly CodeLabel[];
  readonly stepModes: readonly CodeLabel[];
}

export interface RouteApprover {
  readonly userId: string;
  readonly name: string;
  /**
   * Missing, null and empty all occur as "no position", and the step rows then describe a lone
   * approver by originLabel.
   */
  readonly position?: string | null;
  readonly originLabel?: string | null;
  /**
   * SKIPPED and REPLACED take the approver out of a step's main text while someone else remains.
   * Left out, the approver counts as standing.
   */
  readonly state?: string;
  readonly stateLabel?: string;
  readonly isMe?: boolean;
  /**
   * Parsed as an instant when a finished step looks for its latest decision. A missing or
   * unreadable value is passed over.
   */
  readonly decidedAt?: string | null;
}

export interface RouteStep {
  readonly stepNo: number;
  /**
   * Optional because a previewed step has none. stepLook reads a missing status as waiting.
   */
  readonly status?: string;
  /**
   * ALL joins the approvers' names with "and", while any other value joins them with "or".
   */
  readonly mode: string;
  readonly modeLabel: string;
  /**
   * Used as the time of a finished step when its shown approvers carry no readable decision time.
   */
  readonly closedAt?: string | null;
  readonly approvers: readonly RouteApprover[];
}

export interface ApprovalRoute {
  readonly steps: readonly RouteStep[];
  readonly tierFromBase?: DecimalString | null;
  readonly tierToBase?: DecimalString | null;
}

/**
 * The ok flag separates the two shapes, so it must be checked before route or message can be read.
 * A refusal is thus a value with a code, not an exception.
 */
export type RoutePreview =
  | { readonly ok: true; readonly route: ApprovalRoute }
  | { readonly ok: false; readonly code: string; readonly message: string };

export interface RequestActions {
  readonly edit: boolean;
  readonly submit: boolean;
  readonly approve: boolean;
  readonly reject: boolean;
  readonly return: boolean;
  readonly cancel: boolean;
  readonly reassign: boolean;
  readonly pay: boolean;
  readonly message: boolean;
}

/**
 * Base for building a set of rights: spread it and switch on what applies, as in {
 * ...NO_REQUEST_ACTIONS, edit: true }. It is one shared object, so changing it in place would
 * affect everybody who uses it.
 */
export const NO_REQUEST_ACTIONS: RequestActions = {
  edit: false,
  submit: false,
  approve: false,
  reject: false,
  return: false,
  cancel: false,
  reassign: false,
  pay: false,
  message: false,
};

export interface RequestAttachment {
  readonly id: string;
  readonly fileName: string;
  /**
   * Already a display text such as "1 KB", not a byte count to calculate with.
   */
  readonly sizeText: string;
}

export interface RequestPayout {
  readonly id: string;
  readonly docNo: string;
  readonly docType: string;
  readonly docDate: string | null;
  readonly holderName: string;
  readonly amount: DecimalString;
  readonly status: string;
}

/**
 * Each block may be absent or null independently of the others, so none can be taken as a sign
 * that another is there.
 */
export interface QuickInfo {
  readonly holderBalance?: { readonly holderKind: string; readonly balance: DecimalString; readonly afterPayment: DecimalString } | null;
  readonly counterpartyDebt?: { readonly amountBase: DecimalString } | null;
  readonly requesterMonth?: { readonly count: number; readonly totalBase: DecimalString } | null;
}

/**
 * References arrive as id and name pairs, ready to show, whereas RequestBody sends back bare ids.
 * Adding an editable reference therefore means touching both shapes.
 */
export interface PaymentRequestCard {
  readonly id: string;
  readonly version: number;
  readonly docNo: string;
  readonly status: string;
  /**
   * The displayed stage is taken from here and from stageLabel, not from status. IN_APPROVAL is
   * the value that adds the step counter.
   */
  readonly stage: string;
  readonly stageLabel: string;
  readonly requestedAt: string | null;
  /**
   * Null makes requesterText name the current user instead.
   */
  readonly requester: { readonly name: string; readonly position?: string | null } | null;
  readonly organization: NamedRef | null;
  readonly branch: NamedRef | null;
  readonly counterparty: NamedRef | null;
  readonly contract: NamedRef | null;
  readonly expenseItem: NamedRef | null;
  readonly department: NamedRef | null;
  readonly cashbox: NamedRef | null;
  readonly bankAccount: NamedRef | null;
  readonly kind: string | null;
  readonly kindLabel: string;
  readonly source: string;
  readonly sourceLabel: string;
  readonly currency: { readonly id: string; readonly code: string } | null;
  readonly amount: DecimalString;
  readonly remaining: DecimalString;
  readonly neededBy: string | null;
  readonly comment: string | null;
  /**
   * Null when there is no route, which the row builders turn into an empty list.
   */
  readonly route: ApprovalRoute | null;
  /** The route of the round that ended with a return. */
  readonly prevRoute?: ApprovalRoute | null;
  readonly actions: RequestActions;
  readonly attachments: readonly RequestAttachment[];
  readonly messageCount: number;
  readonly payouts: readonly RequestPayout[];
  readonly quickInfo: QuickInfo | null;
  readonly duplicate?: boolean;
}

/**
 * Apart from branchId, the nullable fields must be present, so an empty choice is sent as an
 * explicit null rather than left out.
 */
export interface RequestBody {
  readonly organizationId: string;
  readonly branchId?: string | null;
  readonly kind: string;
  readonly counterpartyId: string | null;
  readonly contractId: string | null;
  readonly expenseItemId: string | null;
  readonly departmentId: string | null;
  readonly source: string;
  readonly cashboxId: string | null;
  readonly bankAccountId: string | null;
  readonly amount: DecimalString;
  readonly neededBy: string | null;
  readonly comment: string | null;
}

/**
 * Carries the organization, branch, source, kind, amount and holder, but no counterparty,
 * contract, expense item or department, so a change to those does not alter a preview's input.
 */
export interface PreviewInput {
  readonly organizationId: string;
  readonly branchId?: string | null;
  readonly source: string;
  readonly kind: string;
  readonly amount: DecimalString;
  readonly cashboxId: string | null;
  readonly bankAccountId: string | null;
  readonly currencyId?: string;
}

/**
 * One shape for two sorts of entry. With kind EVENT the text comes from eventText and body is a
 * side note; with any other kind body is the message itself.
 */
export interface ThreadMessage {
  readonly id: string;
  readonly kind: string;
  /**
   * Compared with APPROVED_EVENTS to mark the row as ok. It is ignored unless kind is EVENT.
   */
  readonly event?: string | null;
  readonly eventText?: string | null;
  readonly body?: string | null;
  /**
   * Null for an entry without an author, which then shows an empty name and a dot for initials.
   */
  readonly author?: { readonly name: string } | null;
  readonly createdAt: string;
  readonly attachment?: RequestAttachment | null;
}

export interface ThreadPage {
  readonly items: readonly ThreadMessage[];
  /**
   * Null means that there is no further page to ask for.
   */
  readonly nextCursor: string | null;
}

export interface PayoutBody {
  /**
   * Names which sort of holder holderId refers to. The two belong together, because the id alone
   * does not tell a cashbox from a bank account.
   */
  readonly holderKind: 'CASHBOX' | 'BANK_ACCOUNT';
  readonly holderId: string;
  readonly amount: DecimalString;
  readonly docDate?: string;
  readonly docTime?: string;
  readonly corrAccountId?: string;
  readonly post: boolean;
}

export interface PayoutResult {
  /**
   * The whole card comes back with the payout, so the screen can replace its copy without a second
   * read.
   */
  readonly card: PaymentRequestCard;
  readonly payout: { readonly id: string; readonly docNo: string; readonly docType: string; readonly status: string };
  readonly warnings?: readonly string[];
}

export interface RefQuery {
  readonly q?: string;
  readonly organizationId?: string;
  readonly kind?: string;
  readonly counterpartyId?: string;
  readonly cursor?: string | null;
  readonly limit?: number;
}

export interface RefItem {
  readonly id: string;
  readonly name: string;
  readonly sub?: string;
  readonly currencyCode?: string;
}

export interface RefPage {
  readonly items: readonly RefItem[];
  readonly nextCursor: string | null;
  readonly defaultId?: string | null;
}

/**
 * Both ids are optional and the type does not tie either of them to kind, so a reader has to check
 * the one it needs.
 */
export interface ScaleApproverWire {
  readonly kind: string;
  readonly userId?: string | null;
  readonly roleId?: string | null;
  readonly name?: string;
  readonly kindLabel?: string;
  readonly position?: string | null;
}

export interface ScaleTierWire {
  readonly fromBase: DecimalString;
  /**
   * Only the upper bound can be null. amountRangeText reads such a pair as a band with an open
   * top.
   */
  readonly toBase: DecimalString | null;
  readonly steps: readonly { readonly mode: string; readonly approvers: readonly ScaleApproverWire[] }[];
}

export interface PaymentScale {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly organizationId: string | null;
  readonly organizationName?: string;
  readonly branchId: string | null;
  readonly branchName?: string;
  readonly source: string | null;
  readonly sourceLabel?: string;
  readonly kind: string | null;
  readonly kindLabel?: string;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly tiers: readonly ScaleTierWire[];
}

/**
 * Looks like a route but has no modeLabel on its steps, so it cannot be passed to previewStepRows
 * as it stands.
 */
export interface ScaleSimulation {
  readonly steps: readonly {
    readonly stepNo: number;
    readonly mode: string;
    readonly approvers: readonly { readonly userId: string; readonly name: string; readonly originLabel: string }[];
  }[];
}

export interface PaymentApprovalSettings {
  readonly selfApprovalAllowed: boolean;
  readonly reminderHours?: number;
}
