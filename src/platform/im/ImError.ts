/** A failure of the IM service. `code` is the service's error code as text, null when it gave none. */
export class ImError extends Error {
  /** The connection to the service was lost or could not be made. */
  static readonly CONNECTION_LOST = '9976';
  /** The session was ended from elsewhere and must not be reopened by itself. */
  static readonly KICKED = '4115';

  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'ImError';
  }

  /** True for a failure that carries a service code. */
  get isServiceError(): boolean {
    return this.code !== null && this.code !== '';
  }

  static is(error: unknown): error is ImError {
    return error instanceof ImError;
  }

  override toString(): string {
    return this.code ? `ImError(${this.code}): ${this.message}` : `ImError: ${this.message}`;
  }
}
