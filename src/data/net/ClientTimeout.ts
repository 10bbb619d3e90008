/**
 * How long the main HTTP client waits to connect and to receive: 20 s. Only the demo build
 * shortens it, for its browser tests, before the first request; phone builds never change it.
 */
export class ClientTimeout {
  static readonly standardMs = 20000;
  static ms = ClientTimeout.standardMs;
}
