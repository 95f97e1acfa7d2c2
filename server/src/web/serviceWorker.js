// The web app's service worker, served as written after two lines that name the build: BUILD, its
// id, and SHELL, every file of it (the page, the entry bundle and the chunks loaded later, so a
// signed-in person's screens open offline too).
//
// It keeps the app shell of one build so the app opens without a network, and the last session
// answer (without its token) so a signed-in person who opens it offline sees their cached data
// instead of the sign-in screen, as on a phone. Pages are fetched network first, so an online load
// always gets the newest page; a new build has a new id, installs its own cache at once and
// deletes the old one.
/* global self, caches, fetch, Request, Response, URL, BUILD, SHELL */
const SHELL_CACHE = 'orvella-shell-' + BUILD;
const SESSION_CACHE = 'orvella-session';
const SESSION_PATH = '/api/auth/get-session';
// Answers after which the remembered session no longer holds.
const SESSION_ENDERS = ['/api/auth/sign-out', '/api/auth/delete-user', '/api/auth/revoke-sessions'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('orvella-shell-') && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim())
      // The page's own session check ran before this worker was in charge; take note of it now.
      .then(() => sessionAnswer(new Request(SESSION_PATH, { credentials: 'same-origin' })))
      .catch(() => undefined),
  );
});

// Only what the app reads of the session; the session token stays in its cookie.
async function rememberSession(response) {
  const cache = await caches.open(SESSION_CACHE);
  let answer = null;
  try {
    answer = await response.clone().json();
  } catch {
    answer = null;
  }
  if (!answer || !answer.user) return cache.delete(SESSION_PATH);
  const session = answer.session || {};
  const kept = { user: answer.user, session: { id: session.id, userId: session.userId, expiresAt: session.expiresAt } };
  return cache.put(
    SESSION_PATH,
    new Response(JSON.stringify(kept), { headers: { 'Content-Type': 'application/json' } }),
  );
}

async function sessionAnswer(request) {
  try {
    const response = await fetch(request);
    if (response.ok) await rememberSession(response);
    else if (response.status === 401) await caches.open(SESSION_CACHE).then((cache) => cache.delete(SESSION_PATH));
    return response;
  } catch (error) {
    const cached = await caches.open(SESSION_CACHE).then((cache) => cache.match(SESSION_PATH));
    if (cached) return cached;
    throw error;
  }
}

async function endingSession(request) {
  const response = await fetch(request);
  if (response.ok) await caches.open(SESSION_CACHE).then((cache) => cache.delete(SESSION_PATH));
  return response;
}

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(SHELL_CACHE);
    const cached = (await cache.match(request)) || (await cache.match('/'));
    if (cached) return cached;
    throw error;
  }
}

async function asset(request) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'POST' && SESSION_ENDERS.includes(url.pathname)) {
    event.respondWith(endingSession(request));
    return;
  }
  if (request.method !== 'GET') return;
  if (url.pathname === SESSION_PATH) event.respondWith(sessionAnswer(request));
  else if (url.pathname.startsWith('/api/')) return;
  else if (request.mode === 'navigate') event.respondWith(page(request));
  else event.respondWith(asset(request));
});
