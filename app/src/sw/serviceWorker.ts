/// <reference lib="webworker" />
// Pelmora's service worker, built by `vite build` into sw.js beside the page (and served by the
// development server, where it keeps nothing). Each concern keeps to its own section and its own
// listeners.

import { onIdbStore } from '../platform/web/idbStore';
import { notificationFromPayload } from '../push/payload';
import { isLanguage, preferredLanguage, setLanguage, t, type Language } from '../texts';
import { SW_ERROR, SW_LANGUAGE, SW_NOTICE, SW_READY, SW_REGISTERED, SW_TAKEN, type NoticeMessage } from './protocol';

declare const self: ServiceWorkerGlobalScope;

// ---- Life cycle ---------------------------------------------------------------------------
// A new version installs beside the running one and waits until every page of the old one has
// closed, so an open session never mixes two builds; it takes effect at the next start.

self.addEventListener('install', (event) => event.waitUntil(fillShellCache()));
self.addEventListener('activate', (event) => event.waitUntil(dropOldShellCaches().then(() => self.clients.claim())));

// ---- App shell ----------------------------------------------------------------------------
// The built page and its assets, kept so that the app opens without a connection. The build
// writes the file list and its version in place of __APP_SHELL__ (a JSON text, so that the built
// file reads "version":"…"); the development server gives an empty list.
// Only these files are answered from the cache: server requests, tiles, the address lookup and
// catalog pictures always go to the network.

interface AppShell {
  version: string;
  files: string[];
  // The files named by their content (a new content gets a new name).
  hashed?: string[];
  // The SHA-256 of each other file, in the form of a request's integrity.
  digests?: Record<string, string>;
}

declare const __APP_SHELL__: string;
const APP_SHELL: AppShell = JSON.parse(__APP_SHELL__);
const SHELL_CACHE_PREFIX = 'pelmora-shell-';
const SHELL_CACHE = SHELL_CACHE_PREFIX + APP_SHELL.version;

function shellUrl(file: string): string {
  return new URL(file, self.registration.scope).href;
}

const shellUrls = new Set(APP_SHELL.files.map(shellUrl));
const hashedFiles = new Set(APP_SHELL.hashed ?? []);
const digests = APP_SHELL.digests ?? {};

// Where the page may have loaded a file from: the page itself is opened at the scope's address.
function loadedAt(file: string): string[] {
  return file === 'index.html' ? [self.registration.scope, shellUrl(file)] : [shellUrl(file)];
}

// Each file crosses the wire once. A file named by its content may come from the browser's HTTP
// cache, where the page has just put it. Any other is taken from there only when it is this
// build's (its digest), else checked with the server; a reply of another build fails the fill,
// so that the cache never mixes two builds and a new version never keeps an old file.
async function shellResponse(file: string): Promise<Response> {
  if (hashedFiles.has(file)) return fetch(shellUrl(file), { cache: 'default' });
  const integrity = digests[file];
  if (!integrity) return fetch(shellUrl(file), { cache: 'no-cache' });
  for (const url of loadedAt(file)) {
    try {
      const kept = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin', integrity });
      if (kept.ok) return kept;
    } catch {
      // Not there, or another build's copy.
    }
  }
  return fetch(shellUrl(file), { cache: 'no-cache', integrity });
}

async function fillShellCache(): Promise<void> {
  if (APP_SHELL.files.length === 0) return;
  const responses = await Promise.all(
    APP_SHELL.files.map(async (file) => {
      const response = await shellResponse(file);
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      return [file, response] as const;
    }),
  );
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(responses.map(([file, response]) => cache.put(shellUrl(file), response)));
}

async function dropOldShellCaches(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
  }
}

// The cache key of a request for a shell file, or null for anything else.
function shellKey(request: Request): string | null {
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

async function fromShell(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(key);
  return cached || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const key = shellKey(event.request);
  if (key) event.respondWith(fromShell(key, event.request));
});

// ---- Language -----------------------------------------------------------------------------
// The app tells its language at every start and change; the worker keeps it for the notices it
// shows while no page is open, across its own restarts and new versions. Before the app has told
// it anything: the phone's preferred languages, as the app itself would choose.

const LANGUAGE_DB = 'pelmora-worker';
const LANGUAGE_STORE = 'settings';
const LANGUAGE_KEY = 'language';
let knownLanguage: Language | null = null;

// One request on the language store, settled with its result.
function onLanguageStore<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return onIdbStore(LANGUAGE_DB, LANGUAGE_STORE, mode, request);
}

async function keepLanguage(language: Language): Promise<void> {
  knownLanguage = language;
  // Without storage the worker still knows it until it stops.
  await onLanguageStore('readwrite', (store) => store.put(language, LANGUAGE_KEY)).catch(() => undefined);
}

async function storedLanguage(): Promise<Language | null> {
  const value: unknown = await onLanguageStore('readonly', (store) => store.get(LANGUAGE_KEY)).catch(() => null);
  return isLanguage(value) ? value : null;
}

async function noticeLanguage(): Promise<Language> {
  knownLanguage ??= await storedLanguage();
  return knownLanguage ?? preferredLanguage(self.navigator.languages ?? [self.navigator.language]);
}

// ---- Push notices -------------------------------------------------------------------------
// The open app shows each notice itself. With no page in view a system notification stands in;
// its tap brings the app forward and hands it the same notice. A page still starting may not
// listen yet: a notice is kept until a page says it took it, or asks for what was kept once it
// listens; only a notice no page took in time is shown as a system notification.

// How long a notice is kept for a page to take it: the app starting, or the one a tap opened.
const PENDING_WAIT_MS = 30000;

interface PendingNotice {
  notice: NoticeMessage;
  taken(): void;
}

const pendingNotices: PendingNotice[] = [];

function windowClients(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function newNotice(data: string): NoticeMessage {
  return { type: SW_NOTICE, id: self.crypto.randomUUID(), data };
}

function isNotice(value: unknown): value is NoticeMessage {
  return !!value && typeof value === 'object' && (value as { type?: unknown }).type === SW_NOTICE;
}

// Resolves true once a page has taken the notice, false when none did in time.
function keepUntilTaken(notice: NoticeMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = (taken: boolean) => {
      clearTimeout(timer);
      const at = pendingNotices.indexOf(entry);
      if (at >= 0) pendingNotices.splice(at, 1);
      resolve(taken);
    };
    const entry: PendingNotice = { notice, taken: () => settle(true) };
    const timer = setTimeout(() => settle(false), PENDING_WAIT_MS);
    pendingNotices.push(entry);
  });
}

async function receivePush(event: PushEvent): Promise<void> {
  const data = event.data ? event.data.text() : '';
  const notice = newNotice(data);
  const clients = await windowClients();
  const inView = clients.some((client) => client.visibilityState === 'visible');
  const taken = inView ? keepUntilTaken(notice) : null;
  for (const client of clients) client.postMessage(notice);
  if (taken && (await taken)) return;
  const { body, badge } = notificationFromPayload(data);
  if (badge !== undefined && self.navigator.setAppBadge) await self.navigator.setAppBadge(badge).catch(() => undefined);
  setLanguage(await noticeLanguage());
  await self.registration.showNotification(t().push.noticeTitle, {
    body,
    icon: 'images/icon-192.png',
    tag: notice.id,
    data: notice,
  });
}

async function openFromNotice(notice: NoticeMessage): Promise<void> {
  const clients = await windowClients();
  if (clients.length > 0) {
    const client = clients[0];
    client.postMessage(notice);
    if (client.focus) await client.focus().catch(() => undefined);
    return;
  }
  const taken = keepUntilTaken(notice);
  await self.clients.openWindow(self.registration.scope).catch(() => undefined);
  await taken;
}

// A headless browser cannot tap a notification: its tests run the tap's routine by this name.
Object.assign(self, { openFromNotice });

// A page that listens now gets every notice kept, in the order they came.
function handOverPending(client: Pick<Client, 'postMessage'>): void {
  for (const pending of pendingNotices.slice()) {
    client.postMessage(pending.notice);
    pending.taken();
  }
}

function noticeTaken(id: unknown): void {
  pendingNotices.find((pending) => pending.notice.id === id)?.taken();
}

// Not in the typings yet: the event of a subscription the push service replaced or dropped.
interface PushSubscriptionChangeEvent extends ExtendableEvent {
  readonly oldSubscription: PushSubscription | null;
}

async function renewSubscription(event: PushSubscriptionChangeEvent): Promise<void> {
  const options = event.oldSubscription ? event.oldSubscription.options : null;
  let message: Record<string, string>;
  try {
    if (!options || !options.applicationServerKey) throw new Error('no earlier subscription');
    const subscription = await self.registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: options.applicationServerKey,
    });
    message = { type: SW_REGISTERED, token: JSON.stringify(subscription.toJSON()) };
  } catch (error) {
    message = { type: SW_ERROR, message: error instanceof Error && error.message ? error.message : String(error) };
  }
  // With no page open the app picks up the new subscription at its next start.
  for (const client of await windowClients()) client.postMessage(message);
}

self.addEventListener('push', (event) => event.waitUntil(receivePush(event)));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notice: unknown = event.notification.data;
  if (isNotice(notice)) event.waitUntil(openFromNotice(notice));
});

self.addEventListener('pushsubscriptionchange', (event) =>
  (event as PushSubscriptionChangeEvent).waitUntil(renewSubscription(event as PushSubscriptionChangeEvent)),
);

self.addEventListener('message', (event) => {
  const message: unknown = event.data;
  if (!message || typeof message !== 'object') return;
  const { type, language, id } = message as { type?: unknown; language?: unknown; id?: unknown };
  if (type === SW_READY && event.source) handOverPending(event.source);
  else if (type === SW_TAKEN) noticeTaken(id);
  else if (type === SW_LANGUAGE && isLanguage(language)) event.waitUntil(keepLanguage(language));
});
