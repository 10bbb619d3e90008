// The demo's service worker. The app's own files (scripts, styles, pictures) are fetched
// from the page's server as they are: their requests stop here, before the fake service's
// worker below would hand each one to the page and back. Every other request goes on to it.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
