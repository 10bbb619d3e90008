import { ImUser } from '../../chat/model/ImUser';
import { MemoryImServer } from './MemoryImServer';
import { MemoryImService } from './MemoryImService';
import { ScriptedPeer } from './ScriptedPeer';

const ME = new ImUser('im-demo', '示范农户', null);
/** The buyers of the demo purchase requests; each answers in chat. */
const BUYERS = [
  new ImUser('im-buyer-501', '南宁果蔬批发市场-李经理', null),
  new ImUser('im-buyer-502', '广州江南果菜-陈老板', null),
  new ImUser('im-buyer-503', '昆明鲜果贸易-杨总', null),
] as const;
const MINUTE = 60_000;

/** The demo build's chat: an in-memory service with a few conversations and buyers who answer. */
export class DemoChat {
  private static made: MemoryImService | null = null;

  static service(): MemoryImService {
    if (!DemoChat.made) DemoChat.made = DemoChat.build();
    return DemoChat.made;
  }

  /** Seeds `server` with the demo user's conversations; returns the peers, not yet started. */
  static seed(server: MemoryImServer, now = Date.now()): ScriptedPeer[] {
    const [li, chen] = BUYERS;
    const withLi = server.seedConversation({
      members: [li.uid!, ME.uid!],
      attr: { users: [li.toJson(), ME.toJson()] },
      createdAt: now - 3 * 24 * 60 * MINUTE,
    });
    server.seedMessage(
      withLi.id,
      ME.uid!,
      { _lctype: -1, _lctext: '李经理您好，我这边的沃柑下周可以采摘。' },
      {
        timestamp: now - 90 * MINUTE,
        read: true,
      },
    );
    server.seedMessage(
      withLi.id,
      li.uid!,
      { _lctype: -1, _lctext: '好的，麻烦发几张果园的照片看看。' },
      {
        timestamp: now - 60 * MINUTE,
      },
    );
    server.seedMessage(
      withLi.id,
      li.uid!,
      { _lctype: -1, _lctext: '果径大概多少？' },
      { timestamp: now - 58 * MINUTE },
    );
    const withChen = server.seedConversation({
      members: [chen.uid!, ME.uid!],
      attr: { users: [chen.toJson(), ME.toJson()] },
      createdAt: now - 2 * 24 * 60 * MINUTE,
    });
    server.seedMessage(
      withChen.id,
      chen.uid!,
      { _lctype: -1, _lctext: '报价已收到，我们商量一下再回复您。' },
      {
        timestamp: now - 26 * 60 * MINUTE,
        read: true,
      },
    );
    return BUYERS.map((b) => new ScriptedPeer(server, b, { replyDelayMs: 1200 }));
  }

  private static build(): MemoryImService {
    const server = new MemoryImServer({ latencyMs: 120 });
    for (const peer of DemoChat.seed(server)) void peer.start();
    return new MemoryImService(server);
  }
}
