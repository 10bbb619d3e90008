/** The four events of one connection, as the control channel needs them. */
export interface SocketHandlers {
  /** The handshake succeeded (HTTP status and status message, where the platform tells them). */
  onOpen(status: number, statusMessage: string): void;
  /** One text message. */
  onMessage(text: string): void;
  /** A connection error; a close event follows it. */
  onError(error: string): void;
  /** The connection is closed; `remote` is false when this side closed it. */
  onClose(code: number, reason: string, remote: boolean): void;
}

/** One WebSocket connection. */
export interface WebSocketLike {
  /** Sends one text message; ignored unless the connection is open. */
  send(text: string): void;
  /** Closes the connection (or abandons the handshake). */
  close(code?: number, reason?: string): void;
}
