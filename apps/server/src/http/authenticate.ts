import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api-error.js';
import { CachingTokenVerifier } from './caching-token-verifier.js';
import type { TokenVerifier } from './token-verifier.js';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  return match ? match[1] : null;
}

/** Adds `app.authenticate` and `request.user`; call before registering any route that uses them. */
export function installAuthenticate(
  app: FastifyInstance,
  inner: TokenVerifier,
  clock: () => number = Date.now,
): void {
  const verifier = new CachingTokenVerifier(inner, clock);
  app.decorateRequest('user', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    // A token seen before is answered at once; only a new one waits for its signature check.
    const user = token
      ? (verifier.remembered(token) ?? (await verifier.verify(token).catch(() => null)))
      : null;
    if (!user) {
      throw new ApiError(401, 'unauthenticated', 'A valid bearer ID token is required.');
    }
    request.user = user;
  });
}
