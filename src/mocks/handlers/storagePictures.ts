import { HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { noise } from '../seed/seedFarms';

/**
 * The headers of a drawn picture. Pictures may be read from the page's own origin (the share
 * card is drawn into an image from them), as the real buckets allow the app's origin.
 */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'image/svg+xml',
  'access-control-allow-origin': '*',
});

/** A repeatable picture for a stored path: its colours come from the path. */
export function storagePicture(path: string): string {
  const hue = Math.round(noise('picture', path) * 360);
  if (path.includes('/avatar/')) {
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      `<rect width="96" height="96" fill="hsl(${hue},45%,85%)"/>` +
      `<circle cx="48" cy="38" r="18" fill="hsl(${hue},40%,55%)"/>` +
      `<path d="M14 96c4-22 18-32 34-32s30 10 34 32z" fill="hsl(${hue},40%,55%)"/></svg>`
    );
  }
  if (path.includes('/share/')) {
    // a code-like grid
    const cells = Array.from({ length: 100 }, (_, i) =>
      noise('qr', path, i) > 0.5
        ? `<rect x="${(i % 10) * 10}" y="${Math.floor(i / 10) * 10}" width="10" height="10"/>`
        : '',
    ).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#fff"/><g fill="#222">${cells}</g></svg>`;
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">' +
    `<rect width="480" height="320" fill="hsl(${hue},55%,80%)"/>` +
    `<rect y="200" width="480" height="120" fill="hsl(${(hue + 90) % 360},45%,55%)"/>` +
    `<circle cx="${120 + Math.round(noise('sun', path) * 240)}" cy="90" r="40" fill="hsl(${(hue + 30) % 360},80%,60%)"/></svg>`
  );
}

/** Serves drawn pictures for every stored file below the given folders of the storage host. */
export function storagePictureRoutes(folders: readonly string[]) {
  return folders.map((folder) =>
    http.get(
      `${AppConfig.storageBaseUrl}${folder}/*`,
      ({ request }) =>
        new HttpResponse(storagePicture(new URL(request.url).pathname), {
          headers: PICTURE_HEADERS,
        }),
    ),
  );
}

/** A one-page PDF naming the stored path, for downloads of report files. */
export function storagePdf(path: string): string {
  const text = `Soil test report ${path.split('/').pop() ?? ''}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/**
 * Serves a small PDF for every stored file below the given folders, streamed in two chunks
 * without an announced length, as a service that writes its reports out as it makes them.
 */
export function storagePdfRoutes(folders: readonly string[]) {
  return folders.map((folder) =>
    http.get(`${AppConfig.storageBaseUrl}${folder}/*`, ({ request }) => {
      const bytes = new TextEncoder().encode(storagePdf(new URL(request.url).pathname));
      const half = Math.floor(bytes.byteLength / 2);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes.slice(0, half));
          controller.enqueue(bytes.slice(half));
          controller.close();
        },
      });
      return new HttpResponse(body, { headers: { 'content-type': 'application/pdf' } });
    }),
  );
}
