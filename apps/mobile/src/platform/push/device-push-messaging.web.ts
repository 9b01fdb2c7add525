import type { DevicePushMessaging } from './device-push-contract';
import type { PushMessage, PushMessaging } from './push-messaging';
import { PUSH_WORKER_PATH, webPushMessaging } from './web-push-messaging';

type WebHostedFamily = typeof import('../hosted/hosted-family.web');

/** The browser's Push API; in the hosted family, the cloud project's token (its SDK loaded only then). */
export const devicePushMessaging = (({ hosted, vapidPublicKey }): PushMessaging => {
  const web = webPushMessaging(vapidPublicKey);
  if (!hosted) return web;
  // The bundler picks the family's web file; the type checker reads the device one.
  const family = import('../hosted/hosted-family') as Promise<WebHostedFamily>;
  const hostedAdapter = family.then((m) =>
    m.firebasePushMessaging(web, vapidPublicKey, PUSH_WORKER_PATH),
  );
  const later =
    (pick: (p: PushMessaging) => (l: (m: PushMessage) => void) => () => void) =>
    (listener: (m: PushMessage) => void) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void hostedAdapter.then((p) => {
        if (!stopped) stop = pick(p)(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    };
  return {
    requestPermission: (o) => web.requestPermission(o),
    getToken: async () => (await hostedAdapter).getToken(),
    onMessage: later((p) => p.onMessage),
    onMessageOpenedApp: (l) => web.onMessageOpenedApp(l),
  };
}) satisfies DevicePushMessaging;
