import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../src/http/auth-user.js';
import { CachingTokenVerifier } from '../../src/http/caching-token-verifier.js';
import type { TokenVerifier } from '../../src/http/token-verifier.js';

const secret = new TextEncoder().encode('test-only-signing-secret-of-enough-length');

async function token(sub: string, expSeconds: number): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setExpirationTime(expSeconds)
    .sign(secret);
}

/** Accepts every token whose subject is not "bad", counting the calls. */
class CountingVerifier implements TokenVerifier {
  calls = 0;
  async verify(raw: string): Promise<AuthUser | null> {
    this.calls += 1;
    const sub = JSON.parse(Buffer.from(raw.split('.')[1], 'base64url').toString()).sub as string;
    return sub === 'bad' ? null : { uid: sub, email: null, emailVerified: false };
  }
}

describe('CachingTokenVerifier', () => {
  it('checks an accepted token once until it expires, then asks again', async () => {
    let now = 1_000_000_000_000;
    const inner = new CountingVerifier();
    const verifier = new CachingTokenVerifier(inner, () => now);
    const t = await token('u1', now / 1000 + 60);
    expect(await verifier.verify(t)).toEqual({ uid: 'u1', email: null, emailVerified: false });
    expect(await verifier.verify(t)).toEqual({ uid: 'u1', email: null, emailVerified: false });
    expect(verifier.remembered(t)).toEqual({ uid: 'u1', email: null, emailVerified: false });
    expect(inner.calls).toBe(1);
    now += 61_000;
    expect(verifier.remembered(t)).toBeUndefined();
    await verifier.verify(t);
    expect(inner.calls).toBe(2);
  });

  it('answers at once only for tokens it accepted before', async () => {
    const verifier = new CachingTokenVerifier(new CountingVerifier());
    const exp = Math.floor(Date.now() / 1000) + 60;
    const [good, bad] = await Promise.all([token('u1', exp), token('bad', exp)]);
    expect(verifier.remembered(good)).toBeUndefined();
    await verifier.verify(good);
    await verifier.verify(bad);
    expect(verifier.remembered(good)?.uid).toBe('u1');
    expect(verifier.remembered(bad)).toBeUndefined();
  });

  it('never remembers a rejection', async () => {
    const inner = new CountingVerifier();
    const verifier = new CachingTokenVerifier(inner);
    const t = await token('bad', Math.floor(Date.now() / 1000) + 60);
    expect(await verifier.verify(t)).toBeNull();
    expect(await verifier.verify(t)).toBeNull();
    expect(inner.calls).toBe(2);
  });

  it('drops the oldest token when full', async () => {
    const inner = new CountingVerifier();
    const verifier = new CachingTokenVerifier(inner, Date.now, 2);
    const exp = Math.floor(Date.now() / 1000) + 60;
    const [a, b, c] = await Promise.all([token('a', exp), token('b', exp), token('c', exp)]);
    for (const t of [a, b, c]) await verifier.verify(t);
    expect(inner.calls).toBe(3);
    await verifier.verify(c);
    expect(inner.calls).toBe(3);
    await verifier.verify(a);
    expect(inner.calls).toBe(4);
  });
});
