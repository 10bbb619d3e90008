import type { ImServiceConversation } from '../../platform/im/ImService';
import { ImConversation } from './ImConversation';

/** A list of conversations with their peers, in the order given. */
export class ImConversations {
  constructor(readonly conversations: ImConversation[] = []) {}

  static fromJson(list: readonly ImServiceConversation[]): ImConversations {
    return new ImConversations(list.map((c) => ImConversation.fromConversation(c)));
  }
}
