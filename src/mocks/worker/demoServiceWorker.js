// The demo's service worker. The app's own files (scripts, styles, pictures) are fetched
// from the page's server as they are: their requests stop here, before the fake service's
// worker below would hand each one to the page and back. The fake camera bucket's photos are
// made here too, as JPEG pictures the way a bucket serves them, without the app: handed to the
// page, each one would cost the page's thread a request's work (and an SVG picture's drawing),
// dozens at a time while a photo grid is flicked. The build puts the bucket's host in front of
// this file (vite.config.ts). Every other request goes on to the fake service.
const bucketHost = globalThis.qelCameraBucketHost;

/** A made-up snapshot of a field: the sky follows the hour of the photo's address, which it shows. */
async function snapshot(url) {
  const stamp = url.pathname.match(/(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/);
  const hour = stamp ? Number(stamp[4]) : 12;
  // a thumbnail is asked for by its height, as the bucket's resizing takes it
  const resize = /resize,h_(\d+)/.exec(url.search);
  const height = resize ? Number(resize[1]) : 360;
  const scale = height / 360;
  const canvas = new OffscreenCanvas(Math.round(640 * scale), height);
  const g = canvas.getContext('2d');
  g.scale(scale, scale);
  g.fillStyle = hour >= 19 || hour < 6 ? '#1d2b4a' : hour < 8 || hour >= 17 ? '#f2b872' : '#8ec9f0';
  g.fillRect(0, 0, 640, 200);
  g.fillStyle = '#5b8c3a';
  g.fillRect(0, 200, 640, 160);
  g.fillStyle = '#2f6b2a';
  for (let i = 0; i < 9; i++) {
    g.beginPath();
    g.arc(40 + i * 70, 215, 28, 0, 2 * Math.PI);
    g.fill();
  }
  if (stamp) {
    g.fillStyle = '#ffffff';
    g.font = '22px sans-serif';
    g.textAlign = 'right';
    g.fillText(`${stamp[1]}-${stamp[2]}-${stamp[3]} ${stamp[4]}:${stamp[5]}`, 620, 340);
  }
  const picture = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return new Response(picture, {
    headers: { 'content-type': 'image/jpeg', 'access-control-allow-origin': '*' },
  });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin === self.location.origin) {
    event.stopImmediatePropagation();
  } else if (bucketHost && url.host === bucketHost && event.request.method === 'GET') {
    event.stopImmediatePropagation();
    event.respondWith(snapshot(url));
  }
});

importScripts('./mockServiceWorker.js');
