import { ImConversation, type ImConversationFields } from './ImConversation';

/** A list of conversations with their peers, in the order given. */
export class ImConversations<C extends ImConversationFields = ImConversationFields> {
  constructor(readonly conversations: ImConversation<C>[] = []) {}

  static fromJson<C extends ImConversationFields>(list: readonly C[]): ImConversations<C> {
    return new ImConversations(list.map((c) => ImConversation.fromConversation(c)));
  }
}
