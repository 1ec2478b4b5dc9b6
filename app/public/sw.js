// Pelmora's service worker. Each concern keeps to its own section and its own listeners.
/* eslint-env serviceworker */

// ---- Life cycle ---------------------------------------------------------------------------
// A new version installs beside the running one and waits until every page of the old one has
// closed, so an open session never mixes two builds; it takes effect at the next start.

self.addEventListener('install', (event) => event.waitUntil(fillShellCache()));
self.addEventListener('activate', (event) => event.waitUntil(dropOldShellCaches().then(() => self.clients.claim())));

// ---- App shell ----------------------------------------------------------------------------
// The built page and its assets, kept so that the app opens without a connection. The build
// writes the file list and its version below; the development server leaves it empty.
// Only these files are answered from the cache: server requests, tiles, the address lookup and
// catalog pictures always go to the network.

const APP_SHELL = /* app-shell */ { version: 'dev', files: [] } /* app-shell */;
const SHELL_CACHE_PREFIX = 'pelmora-shell-';
const SHELL_CACHE = SHELL_CACHE_PREFIX + APP_SHELL.version;

function shellUrl(file) {
  return new URL(file, self.registration.scope).href;
}

const shellUrls = new Set(APP_SHELL.files.map(shellUrl));

async function fillShellCache() {
  if (APP_SHELL.files.length === 0) return;
  const cache = await caches.open(SHELL_CACHE);
  // Past the browser's HTTP cache, so that a new version never keeps an old file.
  await cache.addAll(APP_SHELL.files.map((file) => new Request(shellUrl(file), { cache: 'reload' })));
}

async function dropOldShellCaches() {
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
  }
}

// The cache key of a request for a shell file, or null for anything else.
function shellKey(request) {
  if (request.method !== 'GET' || shellUrls.size === 0) return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (request.mode === 'navigate') {
    const scopePath = new URL(self.registration.scope).pathname;
    return url.pathname === scopePath || url.pathname === scopePath + 'index.html' ? shellUrl('index.html') : null;
  }
  const href = url.origin + url.pathname;
  return url.search === '' && shellUrls.has(href) ? href : null;
}

async function fromShell(key, request) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(key);
  return cached || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const key = shellKey(event.request);
  if (key) event.respondWith(fromShell(key, event.request));
});

// ---- Push notices -------------------------------------------------------------------------
// The open app shows each notice itself. With no page in view a system notification stands in;
// its tap brings the app forward and hands it the same notice.

const PUSH_NOTICE = 'pelmora-push';
const PUSH_REGISTERED = 'pelmora-push-registered';
const PUSH_ERROR = 'pelmora-push-error';
const PUSH_READY = 'pelmora-push-ready';
const NOTICE_TITLE = 'Ενημέρωση!';
// How long a tapped notice waits for the app it opened to ask for it.
const PENDING_WAIT_MS = 30000;

const pendingNotices = [];
const pendingWaiters = [];

function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function readPayload(text) {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

// The notification's own text, as plain text; the app reads the payload again itself.
function noticeBody(payload) {
  const fields = payload.aps && typeof payload.aps === 'object' ? payload.aps : payload;
  for (const value of [payload.message, fields.alert && fields.alert.body, fields.alert]) {
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return '';
}

function noticeBadge(payload) {
  const fields = payload.aps && typeof payload.aps === 'object' ? payload.aps : payload;
  const n = Number(fields.badge);
  return fields.badge !== undefined && fields.badge !== '' && Number.isInteger(n) && n >= 0 ? n : null;
}

function newNotice(data) {
  return { type: PUSH_NOTICE, id: self.crypto.randomUUID(), data };
}

async function receivePush(event) {
  const data = event.data ? event.data.text() : '';
  const notice = newNotice(data);
  const clients = await windowClients();
  for (const client of clients) client.postMessage(notice);
  if (clients.some((client) => client.visibilityState === 'visible')) return;
  const payload = readPayload(data);
  const badge = noticeBadge(payload);
  if (badge !== null && self.navigator.setAppBadge) await self.navigator.setAppBadge(badge).catch(() => undefined);
  await self.registration.showNotification(NOTICE_TITLE, {
    body: noticeBody(payload),
    icon: 'images/icon-192.png',
    tag: notice.id,
    data: notice,
  });
}

// Resolves when the app has taken its pending notices, or after a while.
function waitForPendingTaken() {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PENDING_WAIT_MS);
    pendingWaiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function openFromNotice(notice) {
  const clients = await windowClients();
  if (clients.length > 0) {
    const client = clients[0];
    client.postMessage(notice);
    if (client.focus) await client.focus().catch(() => undefined);
    return;
  }
  pendingNotices.push(notice);
  const taken = waitForPendingTaken();
  await self.clients.openWindow(self.registration.scope).catch(() => undefined);
  await taken;
}

function handOverPending(client) {
  while (pendingNotices.length > 0) client.postMessage(pendingNotices.shift());
  while (pendingWaiters.length > 0) pendingWaiters.shift()();
}

async function renewSubscription(event) {
  const options = event.oldSubscription ? event.oldSubscription.options : null;
  let message;
  try {
    if (!options || !options.applicationServerKey) throw new Error('no earlier subscription');
    const subscription = await self.registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: options.applicationServerKey,
    });
    message = { type: PUSH_REGISTERED, token: JSON.stringify(subscription.toJSON()) };
  } catch (error) {
    message = { type: PUSH_ERROR, message: error && error.message ? error.message : String(error) };
  }
  // With no page open the app picks up the new subscription at its next start.
  for (const client of await windowClients()) client.postMessage(message);
}

self.addEventListener('push', (event) => event.waitUntil(receivePush(event)));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notice = event.notification.data;
  if (notice && notice.type === PUSH_NOTICE) event.waitUntil(openFromNotice(notice));
});

self.addEventListener('pushsubscriptionchange', (event) => event.waitUntil(renewSubscription(event)));

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === PUSH_READY && event.source) handOverPending(event.source);
});
