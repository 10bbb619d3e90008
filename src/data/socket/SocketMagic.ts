/** The "magic" numbers that name the control channel's frames. */
export class SocketMagic {
  static readonly login = 1;
  static readonly loginReply = 234;
  /** Sent by the app and echoed by the service. */
  static readonly heartbeat = 254;
  static readonly controlValve = 130;
  static readonly controlValveReply = 131;
  static readonly batchOpenValve = 222;
  static readonly batchOpenValveReply = 223;
  static readonly controlIrrigate = 128;
  static readonly controlIrrigateReply = 129;
  static readonly editIrrigate = 11;
  static readonly editIrrigateReply = 12;
  static readonly deleteIrrigate = 13;
  static readonly deleteIrrigateReply = 14;
  /** A farm controller's online state, pushed unasked. */
  static readonly farmState = 164;
}
