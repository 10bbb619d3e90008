/**
 * The fake camera bucket's host, made from the build's bucket marker: the photos' addresses
 * point at it, the fake's route answers it in tests and the demo's service worker in the
 * browser (vite.config.ts gives the worker the host).
 */
export function cameraBucketHost(marker: string): string {
  return `${marker}nanning.qel.test`;
}
