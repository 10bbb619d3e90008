// The data layer, which the start script leaves out: the repository with its models and the
// HTTP clients behind it, and the control channel's protocol. `DataLayerLoader` loads it.
export { DioUtil } from './net/DioUtil';
export { QelRepository } from './repository/QelRepository';
export * as controlProtocol from './socket/ControlProtocol';
