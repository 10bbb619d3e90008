import { JsonReader } from '../../models/json/JsonReader';
import { type FormFile, fileNameOfPath } from './FormFile';

export type FormValue = string | number | boolean | FormFile | null | undefined | FormValue[];

function isFormFile(v: unknown): v is FormFile {
  return typeof v === 'object' && v !== null && 'kind' in v && (v.kind === 'bytes' || v.kind === 'path');
}

/** A named file part (a File keeps its name through every FormData implementation). */
function asFile(blob: Blob, fileName: string): File {
  return new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
}

function appendValue(form: FormData, name: string, value: FormValue): void {
  if (value === null || value === undefined) return;
  if (isFormFile(value)) {
    if (value.kind === 'bytes') {
      const blob = value.bytes instanceof Blob ? value.bytes : new Blob([value.bytes as BlobPart]);
      form.append(name, asFile(blob, 'filename'));
    } else {
      form.append(name, asFile(value.blob, fileNameOfPath(value.path)));
    }
    return;
  }
  form.append(name, JsonReader.textFormOf(value));
}

/**
 * Builds a multipart form: null fields are left out, a list becomes one part per element
 * under the name followed by "[]", picture bytes go out as "filename", device files under
 * the last segment of their path.
 */
export function buildMultipartForm(fields: Record<string, FormValue>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const element of value) appendValue(form, `${name}[]`, element);
    else appendValue(form, name, value);
  }
  return form;
}
