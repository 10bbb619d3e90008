/** Shown when a valve is switched while the farm's controller is offline. */
export const OFFLINE = '系统处于离线状态，不能操作阀门';
/** Shown when a valve command got no reply in time. */
export const TIMED_OUT = '操作超时，请以实际情况为准';
