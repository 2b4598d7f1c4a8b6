import { validationError } from './api-error';
import type { RequestContext } from './request-handler';

// Reading the fields of a JSON request body. Problems are gathered and refused
// together as one VALIDATION_ERROR whose details list "field: problem" texts.

export class BodyFields {
  private readonly problems: string[] = [];

  private constructor(private readonly data: Record<string, unknown>) {}

  /** An absent body reads as {}; anything else than an object is refused. */
  static async of(ctx: RequestContext): Promise<BodyFields> {
    const body = await ctx.body();
    if (body === undefined || body === null) return new BodyFields({});
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw validationError(['body: JSON obyekt bo‘lishi kerak']);
    }
    return new BodyFields(body as Record<string, unknown>);
  }

  /** A text field; absent or null reads as the empty text. */
  text(name: string): string {
    const v = this.data[name];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') {
      this.problems.push(`${name}: matn bo‘lishi kerak`);
      return '';
    }
    return v;
  }

  /** A text that must not be blank. */
  requiredText(name: string): string {
    const v = this.text(name);
    if (v.trim() === '' && !this.problems.some((p) => p.startsWith(`${name}:`))) {
      this.problems.push(`${name}: to‘ldirilishi shart`);
    }
    return v;
  }

  /** true only for the JSON value true. */
  flag(name: string): boolean {
    return this.data[name] === true;
  }

  raw(name: string): unknown {
    return this.data[name];
  }

  /** Throws the gathered problems, if any. */
  check(message?: string): void {
    if (this.problems.length > 0) throw validationError([...this.problems], message);
  }
}
