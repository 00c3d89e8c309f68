// The app's service worker: web pushes and the notifications the app shows. It stores nothing
// itself (the database belongs to the page); it hands each push to an open page and shows a
// push's notification part while no page is visible. Taps go to the page, or start it.
//
// The page's side is app/src/platform/push_service_worker.web.ts; messages carry `mervo`.
/* global self */
'use strict';

const windows = { type: 'window', includeUncontrolled: true };

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** The push in the shape the page expects: string data values and the notification part. */
function readPush(event) {
  let json;
  try {
    json = event.data ? event.data.json() : null;
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const data = {};
  if (typeof json.data === 'object' && json.data !== null) {
    for (const [key, value] of Object.entries(json.data)) if (typeof value === 'string') data[key] = value;
  }
  const part = typeof json.notification === 'object' && json.notification !== null ? json.notification : null;
  const notification = part
    ? { title: typeof part.title === 'string' ? part.title : null, body: typeof part.body === 'string' ? part.body : null }
    : null;
  return { data, notification };
}

/** One page handles a push: the focused one, else a visible one, else any. */
async function pickClient() {
  const list = await self.clients.matchAll(windows);
  return list.find((c) => c.focused) || list.find((c) => c.visibilityState === 'visible') || list[0] || null;
}

async function onPush(event) {
  const push = readPush(event);
  if (!push) return;
  const client = await pickClient();
  if (client) client.postMessage({ mervo: 'push', push });
  const visible = client !== null && client.visibilityState === 'visible';
  if (visible || !push.notification || push.notification.title === null) return;
  // The sender's id as tag: a newer push of the same sender replaces the older display.
  const sender = push.data.sender_id;
  await self.registration.showNotification(push.notification.title, {
    body: push.notification.body || '',
    tag: sender ? String(sender) : undefined,
    icon: '/favicon.svg',
    data: { source: 'push', push },
  });
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

async function onClick(data) {
  const message = data && data.source === 'local'
    ? { mervo: 'local-tap', id: typeof data.id === 'number' ? data.id : null, payload: typeof data.payload === 'string' ? data.payload : null }
    : { mervo: 'push-opened', push: (data && data.push) || { data: {}, notification: null } };
  const list = await self.clients.matchAll(windows);
  const client = list.find((c) => c.focused) || list[0];
  if (client) {
    try {
      await client.focus();
    } catch {
      // Focus may be refused; the page still gets the tap.
    }
    client.postMessage(message);
    return;
  }
  // No page open: start the app. A push's tap is then the app's launch message.
  await self.clients.openWindow(message.mervo === 'push-opened' ? '/?launch=push' : '/');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onClick(event.notification.data));
});
