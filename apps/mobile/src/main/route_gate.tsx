import { Redirect, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { appConfig } from '../core/config';
import { defaultIdentityProvider } from '../platform/identity/default_identity';
import { accessRedirect } from './access_rule';

/** Applies the access rule before a route's screen renders: a redirect shows nothing. */
export function RouteGate({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const target = accessRedirect(
    defaultIdentityProvider().currentUser,
    pathname,
    appConfig().superAdminEmails,
  );
  if (target && target !== pathname) return <Redirect href={target} />;
  return <>{children}</>;
}
