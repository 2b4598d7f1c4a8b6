/*
 * Keeps sessions and refresh tokens in the store and turns them into a `Caller` for each request.
 * `open` and `rotate` both end in `issue`, which stores a new refresh token and signs an access
 * token for the same session. `authenticate` checks the signature first and then reads the session
 * row, so the store has the last word over a token that is still valid by itself. All endings go
 * through `endWhere`, which closes the session and revokes its refresh tokens together. Times are
 * in milliseconds in the store and in whole seconds inside the JWT.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { ApiError } from '../http/api-error';
import { signJwt, verifyJwt } from './jwt';
import type { Store } from '../store/store';

// Sessions and their tokens. The access token is a short-lived JWT naming its
// session; the refresh token is an opaque random text, stored only as its
// SHA-256, and replaced by a new one at every renewal. A session ends at logout,
// at a take-over from another device, at a shop switch or at a password change;
// every token of an ended session stops working at once.

export const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
/** A session on another device counts as active while it was seen this recently. */
export const ACTIVE_SESSION_WINDOW_MS = 30 * 60 * 1000;
/**
 * Spares a write on every request. `last_seen_at` may lag by up to 30 seconds, which is small
 * beside the 30-minute activity window.
 */
const TOUCH_EVERY_MS = 30 * 1000;
const DEVICE_TEXT_LIMIT = 120;

export interface Caller {
  userId: string;
  tenantId: string;
  sessionId: string;
  accountId: string | null;
  login: string;
}

/**
 * An empty `id` means the client named no device.
 */
export interface Device {
  id: string;
  name: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  /**
   * Lifetime of the access token in seconds, not a point in time.
   */
  expiresIn: number;
}

export interface SessionOwner {
  userId: string;
  tenantId: string;
  login: string;
  accountId: string | null;
}

interface SessionRow {
  id: string;
  user_id: string;
  tenant_id: string;
  account_id: string | null;
  device_id: string;
  device_name: string;
  last_seen_at: number;
  ended_at: number | null;
}

export const SESSION_TEXT = {
  tokenYoq: 'Avtorizatsiya talab qilinadi — ilovaga kiring',
  tokenYaroqsiz: 'Kirish tokeni yaroqsiz — qaytadan kiring',
  tokenEskirgan: 'Kirish tokeni muddati tugagan',
  sessiyaYopilgan: 'Sessiya yopilgan — qaytadan kiring',
  yangilashRad: 'Sessiyani yangilab bo‘lmadi — qaytadan kiring',
} as const;

/**
 * No salt, because the hash has to be the same each time for a token to be found by equality. The
 * input is 32 random bytes, not a text chosen by a person.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Takes raw body values of unknown type: anything but a string counts as empty, and long text is
 * cut instead of refused. Without a name the id serves as the name.
 */
export function deviceFrom(id: unknown, name: unknown): Device {
  const clip = (v: unknown): string => (typeof v === 'string' ? v.trim().slice(0, DEVICE_TEXT_LIMIT) : '');
  const deviceId = clip(id);
  return { id: deviceId, name: clip(name) || deviceId };
}

export class SessionAuthority {
  /**
   * Read at each issue, so a changed value applies to tokens issued afterwards; those already out
   * keep their `exp`.
   */
  accessTtlS: number;

  constructor(
    private readonly db: Store,
    private readonly secret: Buffer,
    private readonly now: () => number,
    accessTtlS: number,
  ) {
    this.accessTtlS = accessTtlS;
  }

  /** Opens a session for the user on the device and issues its first tokens. */
  open(owner: SessionOwner, device: Device): { sessionId: string; tokens: IssuedTokens } {
    const sessionId = randomUUID();
    const at = this.now();
    // One transaction, so a session never stays behind without its first refresh token if the
    // second insert fails.
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO sessions (id, user_id, tenant_id, account_id, device_id, device_name, created_at, last_seen_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(sessionId, owner.userId, owner.tenantId, owner.accountId, device.id, device.name, at, at);
      return { sessionId, tokens: this.issue(sessionId, owner, at) };
    })();
  }

  /**
   * Writes without a transaction of its own; both callers run it inside theirs. The refresh token
   * itself exists only in the returned value, since the table gets its hash.
   */
  private issue(sessionId: string, owner: SessionOwner, at: number): IssuedTokens {
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (id, session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(randomUUID(), sessionId, tokenHash(refreshToken), at, at + REFRESH_TTL_MS);
    // Rounded down to seconds: `at` 1500999 gives `iat` 1500, and with a lifetime of 900 `exp` is
    // 2400.
    const iat = Math.floor(at / 1000);
    const accessToken = signJwt(
      {
        sub: owner.userId,
        tid: owner.tenantId,
        sid: sessionId,
        ...(owner.accountId ? { acc: owner.accountId } : {}),
        login: owner.login,
        iat,
        exp: iat + this.accessTtlS,
      },
      this.secret,
    );
    return { accessToken, refreshToken, tokenType: 'Bearer', expiresIn: this.accessTtlS };
  }

  /** Trades a live refresh token for a new pair; the old one is spent. */
  rotate(refreshToken: string): IssuedTokens {
    // One error for every cause, so the client is not told whether the token was unknown, spent,
    // revoked, expired or its user blocked.
    const refused = new ApiError(401, 'REFRESH_TOKEN_INVALID', SESSION_TEXT.yangilashRad);
    const at = this.now();
    // Checking, spending and issuing form one unit: if `issue` fails, the old token is not left
    // marked as spent.
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT r.id, r.session_id, r.expires_at, r.replaced_at, r.revoked_at, s.ended_at,
                  s.user_id, s.tenant_id, s.account_id, u.login, u.blocked
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id JOIN users u ON u.id = s.user_id
           WHERE r.token_hash = ?`,
        )
        .get(tokenHash(refreshToken)) as
        | {
            id: string;
            session_id: string;
            expires_at: number;
            replaced_at: number | null;
            revoked_at: number | null;
            ended_at: number | null;
            user_id: string;
            tenant_id: string;
            account_id: string | null;
            login: string;
            blocked: number;
          }
        | undefined;
      // `replaced_at` marks a token already traded in, `revoked_at` one cancelled from outside.
      // Either one, or an ended session, stops the renewal.
      if (!row || row.replaced_at !== null || row.revoked_at !== null || row.ended_at !== null) throw refused;
      // A token is refused from the very millisecond of `expires_at`.
      if (row.expires_at <= at || row.blocked) throw refused;
      this.db.prepare('UPDATE refresh_tokens SET replaced_at = ? WHERE id = ?').run(at, row.id);
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(at, row.session_id);
      // The new token stays in the same session but takes the login from the users table, so a
      // renamed user gets the new login at the next renewal.
      return this.issue(
        row.session_id,
        { userId: row.user_id, tenantId: row.tenant_id, login: row.login, accountId: row.account_id },
        at,
      );
    })();
  }

  /** The caller behind an Authorization header, or a 401 that says why not. */
  authenticate(authorization: string | undefined): Caller {
    // The scheme matches in any letter case. A missing header becomes '' and fails the match, so
    // it gets the same 401 as a malformed one.
    const m = /^Bearer +(\S+)\s*$/i.exec(authorization ?? '');
    if (!m) throw new ApiError(401, 'UNAUTHORIZED', SESSION_TEXT.tokenYoq);
    const at = this.now();
    const check = verifyJwt(m[1], this.secret, Math.floor(at / 1000));
    if (!check.ok) {
      // Expiry has its own code so that a client can tell when a renewal is worth trying.
      if (check.reason === 'expired') throw new ApiError(401, 'TOKEN_EXPIRED', SESSION_TEXT.tokenEskirgan);
      throw new ApiError(401, 'UNAUTHORIZED', SESSION_TEXT.tokenYaroqsiz);
    }
    const { claims } = check;
    // The signature alone cannot show that a session was ended or its user blocked; this read on
    // each request is what makes both take effect at once.
    const session = this.db
      .prepare(
        `SELECT s.*, u.blocked FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ?`,
      )
      .get(claims.sid) as (SessionRow & { blocked: number }) | undefined;
    if (!session || session.ended_at !== null || session.blocked || session.user_id !== claims.sub) {
      throw new ApiError(401, 'SESSION_ENDED', SESSION_TEXT.sessiyaYopilgan);
    }
    // Last seen at 100000, a request at 129999 writes nothing and one at 130000 does.
    if (at - session.last_seen_at >= TOUCH_EVERY_MS) {
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(at, session.id);
    }
    // Ids come from the session row, while the login is the one signed into the token.
    return {
      userId: session.user_id,
      tenantId: session.tenant_id,
      sessionId: session.id,
      accountId: session.account_id,
      login: claims.login,
    };
  }

  /**
   * An unknown session gives an empty device, not an error.
   */
  device(sessionId: string): Device {
    const row = this.db.prepare('SELECT device_id, device_name FROM sessions WHERE id = ?').get(sessionId) as
      | { device_id: string; device_name: string }
      | undefined;
    return row ? { id: row.device_id, name: row.device_name } : { id: '', name: '' };
  }

  /** The newest live session of the user on another device, if any. */
  activeElsewhere(userId: string, deviceId: string): { deviceName: string; lastSeenAt: string } | null {
    // Two clients that both sent no device id share '' and so do not count as other devices to
    // each other. The oldest activity still counted is exactly 30 minutes ago.
    const row = this.db
      .prepare(
        `SELECT device_name, last_seen_at FROM sessions
         WHERE user_id = ? AND ended_at IS NULL AND device_id <> ? AND last_seen_at >= ?
         ORDER BY last_seen_at DESC LIMIT 1`,
      )
      .get(userId, deviceId, this.now() - ACTIVE_SESSION_WINDOW_MS) as
      | { device_name: string; last_seen_at: number }
      | undefined;
    return row ? { deviceName: row.device_name, lastSeenAt: new Date(row.last_seen_at).toISOString() } : null;
  }

  /**
   * Ending a session that is already closed changes nothing.
   */
  end(sessionId: string, reason: string): void {
    this.endWhere('id = ?', [sessionId], reason);
  }

  /** Ends the user's sessions on other devices (the take-over). */
  endOtherDevices(userId: string, deviceId: string, reason: string): number {
    return this.endWhere('user_id = ? AND device_id <> ?', [userId, deviceId], reason);
  }

  /** Ends every session of the account except one. */
  endAccountSessions(accountId: string, exceptSessionId: string, reason: string): number {
    return this.endWhere('account_id = ? AND id <> ?', [accountId, exceptSessionId], reason);
  }

  /**
   * `where` is pasted into the SQL, so it must be fixed text from this class, with values passed
   * in `args` in the order of its placeholders. Returns how many sessions were ended.
   */
  private endWhere(where: string, args: string[], reason: string): number {
    const at = this.now();
    return this.db.transaction(() => {
      // Only live sessions are picked, so an earlier `ended_at` and `end_reason` are never
      // overwritten.
      const ids = this.db.prepare(`SELECT id FROM sessions WHERE ended_at IS NULL AND ${where}`).all(...args) as {
        id: string;
      }[];
      const endSession = this.db.prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ?');
      const revoke = this.db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL',
      );
      for (const { id } of ids) {
        endSession.run(at, reason, id);
        revoke.run(at, id);
      }
      return ids.length;
    })();
  }

  /**
   * Revokes refresh tokens without ending their sessions: access tokens keep
   * working until they expire, the next renewal is refused. With no filter,
   * every live refresh token is revoked.
   */
  revokeRefresh(filter: { refreshToken?: string; tenantSlug?: string; login?: string }): number {
    const at = this.now();
    // A given token wins over the other filters, which are then ignored. The result is 1, or 0 if
    // it is unknown or already revoked.
    if (filter.refreshToken) {
      return this.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
        .run(at, tokenHash(filter.refreshToken)).changes;
    }
    const clauses: string[] = [];
    // `at` comes first because the placeholder in SET precedes those in the subquery; each clause
    // below must push its value in the same step to keep the order.
    const args: (string | number)[] = [at];
    if (filter.tenantSlug) {
      clauses.push('t.slug = lower(?)');
      args.push(filter.tenantSlug.trim());
    }
    if (filter.login) {
      clauses.push('lower(u.login) = lower(?)');
      args.push(filter.login.trim());
    }
    // The clauses narrow each other: with both a tenant and a login given, only that user's tokens
    // in that tenant are hit.
    const where = clauses.length > 0 ? `AND ${clauses.join(' AND ')}` : '';
    return this.db
      .prepare(
        `UPDATE refresh_tokens SET revoked_at = ? WHERE revoked_at IS NULL AND session_id IN (
           SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id JOIN tenants t ON t.id = s.tenant_id
           WHERE 1 = 1 ${where})`,
      )
      .run(...args).changes;
  }
}
