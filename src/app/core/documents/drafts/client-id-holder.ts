import { uuidv7 } from '../../ids/uuidv7';

/**
 * The client-made identifier of one record being created. A failed or
 * unanswered create keeps it, so the retry names the same record and the
 * server answers with the draft it already made instead of a second one.
 */
export class ClientIdHolder {
  private id: string | null = null;

  constructor(private readonly make: () => string = uuidv7) {}

  /** The identifier, made on the first call and the same on every later one. */
  take(): string {
    if (this.id === null) this.id = this.make();
    return this.id;
  }

  /** After a successful create, and whenever the store starts a new document. */
  reset(): void {
    this.id = null;
  }
}

/** The body with `id` when an identifier is given. */
export function withClientId<T extends object>(body: T, id: string | null | undefined): T & { id?: string } {
  return id ? { ...body, id } : body;
}

/** A create answer that found the draft an earlier, lost attempt made. */
export function isDuplicateDraft(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as Record<string, unknown>;
  return a['duplicate'] === true && a['status'] === 'DRAFT';
}
