import type { ServerConfig } from '../../config.js';

export const GOOGLE_ISSUER = 'https://accounts.google.com';

/** The OpenID provider that signs users in with Google (or a stand-in for it). */
export interface OidcSettings {
  issuer: string;
  clientId: string;
  clientSecret: string;
}

/** Null when no client id is configured: Google sign-in is then off. */
export function oidcSettingsFromConfig(config: ServerConfig): OidcSettings | null {
  if (!config.googleClientId) return null;
  return {
    issuer: (config.oidcIssuer ?? GOOGLE_ISSUER).replace(/\/+$/, ''),
    clientId: config.googleClientId,
    clientSecret: config.googleClientSecret ?? '',
  };
}
