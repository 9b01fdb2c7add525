import { createHash, randomBytes } from 'node:crypto';

/** A fresh PKCE code verifier: 256 random bits, url-safe. */
export function newCodeVerifier(): string {
  return randomBytes(32).toString('base64url');
}

/** The S256 challenge sent with the authorization request. */
export function codeChallengeOf(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}
