/** A file to upload: picture bytes held by the app, or a file on the device. */
export type FormFile =
  { kind: 'bytes'; bytes: Blob | Uint8Array } | { kind: 'path'; path: string; blob: Blob };

/** The file name of a device path: the text after its last "/". */
export function fileNameOfPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.substring(i + 1) : path;
}
