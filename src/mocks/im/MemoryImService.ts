import type { ImClient, ImService } from '../../platform/im/ImService';
import { MemoryImClient } from './MemoryImClient';
import { MemoryImServer } from './MemoryImServer';

/** The IM service kept in memory (demo build and tests). */
export class MemoryImService implements ImService {
  constructor(readonly server: MemoryImServer = new MemoryImServer()) {}

  createClient(id: string): ImClient {
    return new MemoryImClient(this.server, id);
  }
}
