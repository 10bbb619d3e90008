// The data layer, which the start script leaves out: the repository with its models and the
// HTTP clients behind it. `DataLayerLoader` loads it (the control channel's frames load apart,
// with `ControlProtocolLoader`).
export { DioUtil } from './net/DioUtil';
export { QelRepository } from './repository/QelRepository';
