import { getApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { PushMessaging } from './push-messaging';

/**
 * The hosted family on the web: the cloud project's messaging token. Permission and the
 * opened-notification stream are the browser's own, as for the self-hosted web adapter.
 */
export function firebasePushMessaging(
  web: PushMessaging,
  vapidKey: () => Promise<string>,
  /** The push worker's path, handed in: importing it would share a module with the signed-in chunk. */
  workerPath: string,
): PushMessaging {
  const messaging = async () => {
    if (!(await isSupported())) throw new Error('Cloud messaging is not supported here.');
    return getMessaging(getApp());
  };
  return {
    requestPermission: (o) => web.requestPermission(o),
    async getToken() {
      const serviceWorkerRegistration = await navigator.serviceWorker.register(workerPath);
      const token = await getToken(await messaging(), {
        vapidKey: await vapidKey(),
        serviceWorkerRegistration,
      });
      return token || null;
    },
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void messaging()
        .then((m) => {
          if (stopped) return;
          stop = onMessage(m, (payload) =>
            listener({
              notification: payload.notification
                ? { title: payload.notification.title ?? null }
                : null,
              data: payload.data ?? {},
            }),
          );
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onMessageOpenedApp: (listener) => web.onMessageOpenedApp(listener),
  };
}
