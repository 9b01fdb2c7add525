import { decodeJwt } from 'jose';
import type { AuthUser } from './auth-user.js';
import type { TokenVerifier } from './token-verifier.js';

const DEFAULT_CAPACITY = 10_000;

interface Entry {
  user: AuthUser;
  expiresAtMs: number;
}

/**
 * Remembers tokens another verifier accepted until they expire, so a signature is checked once
 * per token rather than once per request. Only accepted tokens are kept, never rejections.
 */
export class CachingTokenVerifier implements TokenVerifier {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _inner: TokenVerifier,
    private readonly _clock: () => number = Date.now,
    private readonly _capacity: number = DEFAULT_CAPACITY,
  ) {}

  async verify(token: string): Promise<AuthUser | null> {
    const known = this.remembered(token);
    if (known) return known;
    const now = this._clock();
    const user = await this._inner.verify(token);
    if (user) this._remember(token, user, now);
    return user;
  }

  /** The user of a token accepted before that has not expired yet, without waiting; else undefined. */
  remembered(token: string): AuthUser | undefined {
    const hit = this._entries.get(token);
    if (!hit) return undefined;
    if (hit.expiresAtMs > this._clock()) return hit.user;
    this._entries.delete(token);
    return undefined;
  }

  private _remember(token: string, user: AuthUser, now: number): void {
    let exp: unknown;
    try {
      exp = decodeJwt(token).exp;
    } catch {
      return;
    }
    if (typeof exp !== 'number' || exp * 1000 <= now) return;
    if (this._entries.size >= this._capacity) {
      // Oldest first: Map keeps insertion order.
      const oldest = this._entries.keys().next().value;
      if (oldest !== undefined) this._entries.delete(oldest);
    }
    this._entries.set(token, { user, expiresAtMs: exp * 1000 });
  }
}
