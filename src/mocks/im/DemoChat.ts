import { AppConfig } from '../../config/AppConfig';
import { ImUser } from '../../models/im/ImUser';
import { CHAT_FILES, VIDEO_SECONDS, VOICE_SECONDS } from './chatFiles';
import { MemoryImServer } from './MemoryImServer';
import { MemoryImService } from './MemoryImService';
import { ScriptedPeer } from './ScriptedPeer';

const avatar = (id: string) => `${AppConfig.storageBaseUrl}avatar/${id}.png`;

const ME = new ImUser('im-demo', '示范农户', null);
/** The buyers of the demo purchase requests; each answers in chat. */
const BUYERS = [
  new ImUser('im-buyer-501', '南宁果蔬批发市场-李经理', avatar('im-buyer-501')),
  new ImUser('im-buyer-502', '广州江南果菜-陈老板', avatar('im-buyer-502')),
  new ImUser('im-buyer-503', '昆明鲜果贸易-杨总', avatar('im-buyer-503')),
] as const;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Conversations of the demo user in all. */
export const DEMO_CONVERSATIONS = 55;
/** Messages of the longest conversation (with the first buyer). */
export const LONG_CHAT_MESSAGES = 45;

const CITIES = [
  '南宁',
  '柳州',
  '桂林',
  '玉林',
  '百色',
  '钦州',
  '北海',
  '梧州',
  '贵港',
  '河池',
  '来宾',
  '崇左',
  '贺州',
];
const GOODS = ['沃柑', '砂糖橘', '百香果', '芒果'];
const SURNAMES = ['王', '张', '刘', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何'];
const LINES = [
  '今年的沃柑什么时候上市？',
  '大概下周开始采摘。',
  '果径多少？',
  '70 到 80 毫米为主 🍊',
  '糖度能到多少？',
  '13 度左右，口感很好。',
  '每天能发多少斤？',
  '两万斤没问题。',
  '价格怎么算？',
  '产地价 3.2 元一斤。',
  '可以先寄点样品吗？',
  '好的，明天寄出 📦',
];

const text = (t: string) => ({ _lctype: -1, _lctext: t });
const file = (type: number, url: string, name: string, duration?: number) => ({
  _lctype: type,
  _lcfile: { url, objId: `obj-${name}`, metaData: duration ? { name, duration } : { name } },
});

/** What the browser tests steer: the service, the scripted buyers and the demo's conversations. */
export interface DemoChatHandle {
  readonly server: MemoryImServer;
  readonly peers: readonly ScriptedPeer[];
  readonly me: string;
  /** The conversations with the three buyers, by their IM ids. */
  readonly conversations: Readonly<Record<string, string>>;
}

/** The demo build's chat: an in-memory service with the demo user's conversations and buyers who answer. */
export class DemoChat {
  private static made: { service: MemoryImService; handle: DemoChatHandle } | null = null;

  static service(): MemoryImService {
    return DemoChat.build().service;
  }

  static handle(): DemoChatHandle {
    return DemoChat.build().handle;
  }

  /**
   * Seeds `server` with the demo user's 55 conversations: the three buyers' most recent (one
   * of 45 messages, one ending with a picture, one where the buyer sent a picture, a voice and
   * a video), then older ones ending with every kind of message, one without attributes and
   * one whose "users" names only the user; some read, some not. Returns the buyers, not yet
   * started, and the buyers' conversations.
   */
  static seed(
    server: MemoryImServer,
    now = Date.now(),
  ): { peers: ScriptedPeer[]; conversations: Record<string, string> } {
    const [li, chen, yang] = BUYERS as [ImUser, ImUser, ImUser];
    const me = ME.uid!;
    const conversationWith = (user: ImUser, createdAt: number) =>
      server.seedConversation({
        members: [user.uid!, me],
        attr: { users: [user.toJson(), ME.toJson()] },
        createdAt,
      });

    const withLi = conversationWith(li, now - 30 * DAY);
    for (let i = 0; i < LONG_CHAT_MESSAGES; i++) {
      const fromMe = i % 2 === 1;
      const line = LINES[i % LINES.length]!;
      server.seedMessage(withLi.id, fromMe ? me : li.uid!, text(`${line}（${i + 1}）`), {
        timestamp: now - (LONG_CHAT_MESSAGES - i) * 7 * MINUTE,
        // the buyer's last two go unread
        read: i < LONG_CHAT_MESSAGES - 3,
      });
    }

    const withChen = conversationWith(chen, now - 20 * DAY);
    server.seedMessage(withChen.id, me, text('陈老板您好，这是今天的果园。'), {
      timestamp: now - 3 * 60 * MINUTE,
      read: true,
    });
    server.seedMessage(withChen.id, chen.uid!, file(-2, CHAT_FILES.image, 'orchard.png'), {
      timestamp: now - 2 * 60 * MINUTE,
    });

    const withYang = conversationWith(yang, now - 10 * DAY);
    server.seedMessage(withYang.id, me, text('杨总，发点你们仓库的照片看看？'), {
      timestamp: now - 5 * 60 * MINUTE,
      read: true,
    });
    server.seedMessage(withYang.id, yang.uid!, file(-2, CHAT_FILES.image, 'warehouse.png'), {
      timestamp: now - 4 * 60 * MINUTE,
    });
    server.seedMessage(withYang.id, yang.uid!, file(-3, CHAT_FILES.voice, 'voice.wav', VOICE_SECONDS), {
      timestamp: now - 4 * 60 * MINUTE + 30_000,
    });
    server.seedMessage(withYang.id, yang.uid!, file(-4, CHAT_FILES.video, 'orchard.webm', VIDEO_SECONDS), {
      timestamp: now - 4 * 60 * MINUTE + 60_000,
    });

    // older conversations with other buyers, each ending with another kind of message
    const endings = [
      file(-3, CHAT_FILES.voice, 'voice.wav', VOICE_SECONDS),
      { _lctype: -5, _lctext: '果园位置', _lclocation: { latitude: 22.82, longitude: 108.32 } },
      file(-6, `${AppConfig.storageBaseUrl}chat/price-list.pdf`, 'price-list.pdf'),
      file(-4, CHAT_FILES.video, 'orchard.webm', VIDEO_SECONDS),
      file(-2, CHAT_FILES.image, 'sample.png'),
    ];
    const others = DEMO_CONVERSATIONS - BUYERS.length;
    for (let k = 0; k < others; k++) {
      const id = `im-buyer-${601 + k}`;
      const name = `${CITIES[k % CITIES.length]}${GOODS[k % GOODS.length]}收购-${SURNAMES[k % SURNAMES.length]}老板`;
      const buyer = new ImUser(id, name, avatar(id));
      const createdAt = now - (60 + k) * DAY;
      const conversation =
        k === 0
          ? // no attributes at all: the peer is known only as a member
            server.seedConversation({ members: [id, me], createdAt })
          : k === 1
            ? // "users" names only the demo user
              server.seedConversation({ members: [id, me], attr: { users: [ME.toJson()] }, createdAt })
            : conversationWith(buyer, createdAt);
      const at = now - (2 + k) * DAY;
      server.seedMessage(conversation.id, id, text(`${GOODS[k % GOODS.length]}还有货吗？`), {
        timestamp: at - 60 * MINUTE,
        read: true,
      });
      const ending =
        k < endings.length ? endings[k]! : text(`好的，${SURNAMES[k % SURNAMES.length]}老板，明天联系。`);
      // every third one waits to be read
      server.seedMessage(conversation.id, k < endings.length || k % 3 !== 0 ? id : me, ending, {
        timestamp: at,
        read: k % 3 !== 0,
      });
    }

    const peers = BUYERS.map((b) => new ScriptedPeer(server, b, { replyDelayMs: 1200 }));
    const conversations = { [li.uid!]: withLi.id, [chen.uid!]: withChen.id, [yang.uid!]: withYang.id };
    return { peers, conversations };
  }

  private static build(): { service: MemoryImService; handle: DemoChatHandle } {
    if (!DemoChat.made) {
      const server = new MemoryImServer({ latencyMs: 120 });
      const { peers, conversations } = DemoChat.seed(server);
      for (const peer of peers) void peer.start();
      DemoChat.made = {
        service: new MemoryImService(server),
        handle: { server, peers, me: ME.uid!, conversations },
      };
    }
    return DemoChat.made;
  }
}
