export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** A failure of the HTTP client itself (as opposed to a message from the server). */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status: number | null = null,
    readonly path: string | null = null,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}
