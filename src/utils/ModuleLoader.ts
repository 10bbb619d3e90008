import { Logger } from './Logger';

/**
 * A module the start script leaves out, loaded once when it is first needed (or earlier, when
 * the app is idle: `preload`). Code that has it can run at once; until it has loaded, code
 * runs once it has.
 */
export class ModuleLoader<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;

  /** `name` names the module in the log when it cannot load. */
  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The module once it has loaded; null before. */
  get loaded(): M | null {
    return this.module;
  }

  /** Loads it once; after a failed load the next call tries again. */
  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.pending ??= this.importer().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        Logger.error(`${this.name} 无法加载`, error instanceof Error ? error.message : String(error));
        throw error;
      },
    );
    return this.pending;
  }

  /** Starts loading it without waiting for it. */
  preload(): void {
    this.load().catch(() => {});
  }

  /** Runs `run` with the module: at once when it has loaded, else once it has; `failed` when it cannot load. */
  use(run: (module: M) => void, failed?: (error: unknown) => void): void {
    if (this.module) {
      run(this.module);
      return;
    }
    this.load().then(run, (error: unknown) => failed?.(error));
  }
}
