import { appendBounded } from '../utils/appendBounded';
import { FakeDb } from './FakeDb';
import type { FakeFault } from './FakeFault';
import type { FakeRequest } from './FakeRequest';
import { seedDemo } from './seed/seedDemo';

/**
 * The fake service's state: its data, the requests it received, and the faults it was
 * told to produce. Tests call `reset()` before each case.
 */
export class FakeService {
  static readonly instance = new FakeService();

  /** How many of the latest requests the log keeps: a demo session sends requests for as long as it runs. */
  static readonly REQUEST_LOG_LIMIT = 500;

  db = new FakeDb();
  /** The latest requests received, oldest first. */
  readonly requests: FakeRequest[] = [];
  private readonly onceFaults: Array<{ path: string; method?: string; fault: FakeFault }> = [];
  private readonly stickyFaults = new Map<string, FakeFault>();
  /** Switches that grow the data set for the benchmark (a name to a size); none by default. */
  readonly switches = new Map<string, number>();
  /** Listeners told about every reseed (feature stores reset themselves with the db). */
  private readonly resetHooks: Array<(db: FakeDb) => void> = [];

  private constructor() {
    this.reset();
  }

  reset(): void {
    this.db = new FakeDb();
    seedDemo(this.db);
    for (const hook of this.resetHooks) hook(this.db);
    this.requests.length = 0;
    this.onceFaults.length = 0;
    this.stickyFaults.clear();
    this.switches.clear();
  }

  onReset(hook: (db: FakeDb) => void): void {
    this.resetHooks.push(hook);
    hook(this.db);
  }

  /** The next request to `path` (and `method`, when given) gets `fault`. */
  failNext(path: string, fault: FakeFault, method?: string): void {
    this.onceFaults.push({ path, method, fault });
  }

  /** Every request to `path` gets `fault` until `clearFault`. */
  setFault(path: string, fault: FakeFault): void {
    this.stickyFaults.set(path, fault);
  }

  clearFault(path: string): void {
    this.stickyFaults.delete(path);
  }

  takeFault(path: string, method: string): FakeFault | null {
    const i = this.onceFaults.findIndex((f) => f.path === path && (!f.method || f.method === method));
    const [once] = i >= 0 ? this.onceFaults.splice(i, 1) : [];
    if (once) return once.fault;
    return this.stickyFaults.get(path) ?? null;
  }

  /** Logs a request the service received. */
  record(request: FakeRequest): void {
    appendBounded(this.requests, request, FakeService.REQUEST_LOG_LIMIT);
  }

  /** Requests received for `path` (optionally of one method). */
  requestsTo(path: string, method?: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  lastRequest(path: string, method?: string): FakeRequest | undefined {
    const list = this.requestsTo(path, method);
    return list[list.length - 1];
  }
}
