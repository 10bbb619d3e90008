/**
 * A request that got no reply within the client's time-out. Its text is the client's own
 * ("timeout of 20000ms exceeded"); the request may still have been carried out by the service.
 */
export class RequestTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestTimeout';
  }

  static is(error: unknown): error is RequestTimeout {
    return error instanceof RequestTimeout;
  }
}
