import type {
  PermissionKind,
  PermissionStatus,
  RuntimePermissions,
} from '../../platform/permissions/RuntimePermissions';

/**
 * Permissions held in memory, for tests: `statuses` is what the platform knows now, and
 * `answers` what the user would answer a prompt with (kept as the new status).
 */
export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** Every call in order: "status:camera", "request:camera", "settings". */
  readonly calls: string[] = [];
  /** Makes every call fail with this error (the facility itself broke). */
  failure: Error | null = null;
  /** What `openAppSettings` answers. */
  canOpenSettings = true;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial)) {
      this.statuses.set(kind as PermissionKind, status as PermissionStatus);
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    if (this.failure) throw this.failure;
    return this.statuses.get(kind) ?? 'undetermined';
  }

  async request(
    kinds: readonly PermissionKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    this.calls.push(`request:${kinds.join(',')}`);
    if (this.failure) throw this.failure;
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) {
      const now = this.statuses.get(kind) ?? 'undetermined';
      // only an undecided or once-refused permission prompts; the others answer as they are
      const prompts = now === 'undetermined' || now === 'denied';
      const next = prompts ? (this.answers.get(kind) ?? now) : now;
      if (prompts) this.calls.push(`prompt:${kind}`);
      this.statuses.set(kind, next);
      out[kind] = next;
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('settings');
    if (this.failure) throw this.failure;
    return this.canOpenSettings;
  }
}
