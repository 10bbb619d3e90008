// The frames of the control channel, as the channel's client uses them.

export { FarmStatePush } from '../../models/FarmStatePush';
export { BatchOpenValveCommand } from './BatchOpenValveCommand';
export { BatchOpenValveReply } from './BatchOpenValveReply';
export { ControlIrrigateCommand } from './ControlIrrigateCommand';
export { ControlValveCommand } from './ControlValveCommand';
export { DeleteIrrigateCommand } from './DeleteIrrigateCommand';
export { EditIrrigateCommand } from './EditIrrigateCommand';
export { HeartbeatCommand } from './HeartbeatCommand';
export { IrrigateDeleteReply } from './IrrigateDeleteReply';
export { IrrigateEditReply } from './IrrigateEditReply';
export { IrrigateRunReply } from './IrrigateRunReply';
export { LoginCommand } from './LoginCommand';
export { LoginReply } from './LoginReply';
export { SocketCommandError } from './SocketCommandError';
export { SocketFrame } from './SocketFrame';
export { SocketMagic } from './SocketMagic';
export { ValveReply } from './ValveReply';
