/** The part of a valve the pump check reads. */
export interface PumpCandidate {
  type: number | null;
}

/** Per-farm cache of valve lists, so the irrigation pages can tell whether a farm has a pump. */
export class UserData<V extends PumpCandidate = PumpCandidate> {
  static readonly instance = new UserData();

  /** Farm uuid to that farm's valves, as last loaded. */
  readonly valveMap = new Map<string, readonly V[]>();

  /** True when the farm's loaded valves include a pump (type 1). */
  havePump(uuid: string | null | undefined): boolean {
    if (uuid == null) return false;
    return this.valveMap.get(uuid)?.some((v) => v.type === 1) ?? false;
  }

  clear(): void {
    this.valveMap.clear();
  }
}
