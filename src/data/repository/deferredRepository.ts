import { DataLayerLoader } from '../DataLayerLoader';
import type { QelRepository } from './QelRepository';
import { StoredSession } from './StoredSession';

type Operation = (...args: unknown[]) => unknown;

/** Names that are never operations, asked of any object (as a promise, as JSON, as a value). */
const NOT_OPERATIONS = new Set(['then', 'catch', 'finally', 'toJSON', 'asymmetricMatch', '$$typeof']);

/** The two operations that answer at once and need only the stored session. */
const AT_ONCE: Record<string, Operation> = {
  hasToken: () => StoredSession.hasToken(),
  logout: () => StoredSession.forget(),
};

/**
 * A repository for code that is loaded at start, where the real one is not yet: it looks
 * and answers like `QelRepository`, and each operation runs on a repository of the data
 * layer, loading the layer at the first call that needs it. Once the layer has loaded,
 * operations run at once, as on the real repository. `hasToken` and `logout` work before
 * that from the stored session alone.
 */
export function deferredRepository(): QelRepository {
  let real: QelRepository | null = null;
  const now = (): Record<string, Operation> | null => {
    const layer = DataLayerLoader.loaded;
    if (layer) real ??= new layer.QelRepository();
    return real as unknown as Record<string, Operation> | null;
  };
  const isOperation = (name: string | symbol): name is string => {
    if (typeof name !== 'string' || NOT_OPERATIONS.has(name) || name in Object.prototype) return false;
    const repository = now();
    return repository == null || typeof repository[name] === 'function';
  };
  const forwards = new Map<string, Operation>();
  const forward = (name: string): Operation => {
    let operation = forwards.get(name);
    if (!operation) {
      operation = (...args) => {
        const repository = now();
        if (repository) return repository[name]!(...args);
        const atOnce = AT_ONCE[name];
        if (atOnce) return atOnce(...args);
        return DataLayerLoader.load().then(() => now()![name]!(...args));
      };
      forwards.set(name, operation);
    }
    return operation;
  };
  // a test may put a spy in place of an operation: what is set on the stand-in comes first
  const own: Record<string | symbol, unknown> = {};
  return new Proxy(own, {
    get(target, name, receiver) {
      if (Object.hasOwn(target, name) || !isOperation(name)) return Reflect.get(target, name, receiver);
      return forward(name);
    },
    getOwnPropertyDescriptor(target, name) {
      if (Object.hasOwn(target, name) || !isOperation(name))
        return Reflect.getOwnPropertyDescriptor(target, name);
      return { value: forward(name), writable: true, enumerable: false, configurable: true };
    },
  }) as unknown as QelRepository;
}
