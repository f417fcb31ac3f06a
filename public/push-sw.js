/* Push messages in the service worker: hand them to a visible page, else show them. */
const launchCacheName = 'push-launch';

function visibleClient(list) {
  return list.find((client) => client.visibilityState === 'visible');
}

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const front = visibleClient(list);
      if (front) {
        front.postMessage({ type: 'push', kind: 'foreground', message });
        return undefined;
      }
      for (const client of list) client.postMessage({ type: 'push', kind: 'background', message });
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title || '', {
        body: message.notification.body || '',
        icon: 'icons/icon-192.png',
        data: message,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (list) => {
      const client = list[0];
      if (client) {
        client.postMessage({ type: 'push', kind: 'opened', message });
        return client.focus();
      }
      const cache = await caches.open(launchCacheName);
      await cache.put('launch-message', new Response(JSON.stringify(message)));
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
