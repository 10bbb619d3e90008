/** A command that cannot be addressed and so is not sent; the message is shown to the grower. */
export class SocketCommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketCommandError';
  }
}
