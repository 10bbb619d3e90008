/*
 * Drives the chat page against an in-memory chat server, with a scripted peer on the other side
 * and a real session bloc in between. A test first stores a conversation on the server, then
 * obtains the session's own object for it, and only then renders the page with it, or with null to
 * make the page create one. Checks read either the rendered rows or the requests the server
 * recorded. Server, peer and bloc are rebuilt before each test. The second group replaces the
 * photo library as well, to follow a picked picture up to its sending.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { ImBloc } from '../../bloc/im/ImBloc';
import { AppConfig } from '../../config/AppConfig';
import { ToastManager } from '../../data/toast/ToastManager';
import { MemoryImServer } from '../../mocks/im/MemoryImServer';
import { MemoryImService } from '../../mocks/im/MemoryImService';
import { ScriptedPeer } from '../../mocks/im/ScriptedPeer';
import { MemoryRecorderBackend } from '../../mocks/voice/MemoryRecorderBackend';
import { ImUser } from '../../models/im/ImUser';
import { overridePhotoSource } from '../../platform/camera';
import type { PhotoSource, PickedPhoto } from '../../platform/camera/PhotoSource';
import { ImError } from '../../platform/im/ImError';
import type { ImServiceConversation } from '../../platform/im/ImService';
import { overrideVoiceRecorderBackend } from '../../platform/voice';
import { NavigatorContext } from '../../route/NavigatorContext';
import { FakeNavigator } from '../../test/FakeNavigator';
import { ImConversationPage } from './ImConversationPage';

const ME = new ImUser('im-me', '示范农户', 'https://cdn.example.com/me.png');
const PEER = new ImUser('im-peer', '李经理', 'https://cdn.example.com/li.png');

let server: MemoryImServer;
let bloc: ImBloc;
let peer: ScriptedPeer;

/**
 * The raw message body as the server holds it, so history can be stored without sending through
 * the bloc.
 */
const text = (t: string) => ({ _lctype: -1, _lctext: t });
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * changes they cause before the test reads the page.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// jsdom lays nothing out: give the list a phone's height, so that it draws its rows
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  // This getter on HTMLElement shadows the one on Element. It must be configurable, or the delete
  // in afterAll would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

// The login is awaited so that it is done before a test lists or sends anything. The recorder is
// replaced too because opening the more panel leaves text mode, which mounts VoiceWidget.
beforeEach(async () => {
  server = new MemoryImServer();
  peer = new ScriptedPeer(server, PEER);
  await peer.start();
  bloc = new ImBloc(new MemoryImService(server));
  await bloc.loginIM(ME.uid);
  overrideVoiceRecorderBackend(() => new MemoryRecorderBackend());
});

afterEach(async () => {
  // Waits for the peer first, while the bloc its answers go to still exists.
  await peer.settled();
  bloc.dispose();
  overrideVoiceRecorderBackend(null);
});

/**
 * Message i is sent at 1000 * i, by default from ME for odd i and from PEER for even i. seed(45)
 * thus spans 1,000 to 45,000, and seed(0) leaves the conversation empty.
 */
function seed(count: number, from: (i: number) => string = (i) => (i % 2 ? ME.uid! : PEER.uid!)) {
  const c = server.seedConversation({
    members: [PEER.uid!, ME.uid!],
    attr: { users: [PEER.toJson(), ME.toJson()] },
  });
  for (let i = 1; i <= count; i++)
    server.seedMessage(c.id, from(i), text(`第${i}条`), { timestamp: 1_000 * i });
  return c;
}

/**
 * Returns the conversation object the session published, not the server's record, since that is
 * what the page takes as its prop. The list has to be queried first, and the wait covers its
 * publication.
 */
async function listed(cid: string): Promise<ImServiceConversation> {
  await bloc.queryHistoryConversations();
  await vi.waitFor(() => expect(bloc.conversations.some((c) => c.conversation?.id === cid)).toBe(true));
  return bloc.conversations.find((c) => c.conversation?.id === cid)!.conversation!;
}

/**
 * Adopts the conversation before rendering, because the page opens it as soon as it mounts. Both
 * blocs must be provided above the page, which looks them up while rendering.
 */
function show(conversation: ImServiceConversation | null) {
  if (conversation) bloc.adoptConversation(conversation);
  render(
    <NavigatorContext.Provider value={new FakeNavigator()}>
      <BlocProvider bloc={new UserBloc()}>
        <BlocProvider bloc={bloc}>
          <ImConversationPage me={ME} peer={PEER} conversation={conversation} />
        </BlocProvider>
      </BlocProvider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Reads the list's own total, as rows() finds just the rows that are drawn. Before the list
 * replaces the spinner the lookup throws, which waitFor retries.
 */
const count = () => Number(screen.getByTestId('chat-messages').getAttribute('data-count'));
const rows = () => screen.queryAllByTestId('message-row');

describe('ImConversationPage', () => {
  it('draws every message by its real sender and hides one from outside the conversation', async () => {
    const c = seed(0);
    server.seedMessage(c.id, PEER.uid!, text('买家'), { timestamp: 1_000 });
    server.seedMessage(c.id, ME.uid!, text('我'), { timestamp: 2_000 });
    // This sender is not among the members, so the page filters the message out: three are stored,
    // two rows appear.
    server.seedMessage(c.id, 'im-stranger', text('陌生人'), { timestamp: 3_000 });
    show(await listed(c.id));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => [r.textContent, r.getAttribute('data-side')])).toEqual([
      ['买家', '1'],
      ['我', '2'],
    ]);
    expect(screen.queryByText('陌生人')).toBeNull();
  });

  it('loads 20 messages, then 20 older and then the last 5 on pull-downs, in time order', async () => {
    const c = seed(45);
    show(await listed(c.id));
    await waitFor(() => expect(count()).toBe(20));
    const refresh = screen.getByTestId('refresh-scroll');
    // A drag of 200 pixels down, from 100 to 300, which is enough to start loading older messages.
    const pull = async () => {
      fireEvent.touchStart(refresh, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(refresh, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(refresh);
      await flush();
    };
    await pull();
    await waitFor(() => expect(count()).toBe(40));
    await pull();
    await waitFor(() => expect(count()).toBe(45));
    const history = server.requestsOf('history').map((r) => r.args.startTimestamp ?? null);
    // The first request has no start and brings messages 26 to 45. The next starts from the oldest
    // one held, 26,000, and brings 6 to 25; the last starts from 6,000 and brings 1 to 5.
    expect(history).toEqual([null, 26_000, 6_000]);
    // oldest first
    const numbers = rows().map((r) => Number(r.textContent?.match(/\d+/)?.[0]));
    // With one row or none the order check below would pass without proving anything.
    expect(numbers.length).toBeGreaterThan(1);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
  });

  it('shows only what arrives in its own conversation, once each', async () => {
    const c = seed(2);
    const other = server.seedConversation({ members: ['im-other', ME.uid!] });
    show(await listed(c.id));
    await waitFor(() => expect(count()).toBe(2));
    await peer.say(c.id, '新消息');
    await waitFor(() => expect(count()).toBe(3));
    // a message the session published for another conversation, and one already shown
    server.seedMessage(other.id, 'im-other', text('别处'));
    const shown = await bloc.queryHistoryConversationMessages(await listed(c.id));
    // Publishes a message the page already holds straight into the session's private subject, as a
    // repeated delivery would. The count must stay at 3: two stored and one said live.
    act(() =>
      (bloc as unknown as { messageSubject: { next(m: unknown): void } }).messageSubject.next(shown.at(-1)),
    );
    // Lets any wrong update land first; waiting for a count of 3 would succeed at once on the old
    // value.
    await flush();
    expect(count()).toBe(3);
    expect(screen.queryByText('别处')).toBeNull();
  });

  it('puts a text whose send fails back into the field, in front of what was typed since', async () => {
    const c = seed(1);
    show(await listed(c.id));
    await waitFor(() => expect(count()).toBe(1));
    let fail = (_e: Error) => {};
    // Keeps the send pending and hands its reject to the test, so that more can be typed before
    // the failure arrives.
    vi.spyOn(bloc, 'sendTextMessage').mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    const input = screen.getByTestId('chat-input');
    fireEvent.change(input, { target: { value: '报价3.2元' } });
    fireEvent.click(screen.getByText('发送'));
    // The field empties before the send has an outcome, so the later text starts from an empty
    // field.
    expect(input).toHaveValue('');
    fireEvent.change(input, { target: { value: '，可以吗' } });
    act(() => fail(new ImError('4401', '发送失败')));
    await waitFor(() => expect(input).toHaveValue('报价3.2元，可以吗'));
    expect(count()).toBe(1);
  });

  it('sends a text and shows it, then the peer answers live', async () => {
    const c = seed(0);
    show(await listed(c.id));
    await waitFor(() => expect(screen.getByTestId('chat-messages')).toBeInTheDocument());
    const input = screen.getByTestId('chat-input');
    fireEvent.change(input, { target: { value: '今天能发货 🐎' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(screen.getByText('今天能发货 🐎')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByText('收到：今天能发货 🐎')).toBeInTheDocument());
    // The send button gives way to the more icon once the text is sent.
    expect(screen.queryByText('发送')).toBeNull();
  });

  it('makes a missing conversation with the peer first in "users", and hears the answers in it', async () => {
    show(null);
    await waitFor(() => expect(screen.getByTestId('chat-messages')).toBeInTheDocument());
    const made = server.requestsOf('create')[0]?.args;
    // PEER comes first in "users", the same order that seed stores.
    expect(made).toMatchObject({ attr: { users: [PEER.toJson(), ME.toJson()] }, unique: true });
    expect(bloc.currentConversation?.members).toEqual(expect.arrayContaining([ME.uid, PEER.uid]));
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '你好' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(screen.getByText('收到：你好')).toBeInTheDocument());
  });

  it('shows an error view with a retry when the conversation cannot be made', async () => {
    // Fails one create request only, so the tap on the error view opens the conversation again and
    // succeeds, making two requests in total.
    server.failNext('create', new ImError('4301', '创建会话失败'));
    show(null);
    await waitFor(() => expect(screen.getByText('创建会话失败')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('page-error'));
    await waitFor(() => expect(screen.getByTestId('chat-messages')).toBeInTheDocument());
    expect(server.requestsOf('create')).toHaveLength(2);
  });

  it('gives another member without an entry the default avatar', async () => {
    // The sender is a member but neither ME nor the peer given to the page, so PEER's avatar must
    // not be used for the message.
    const c = server.seedConversation({ members: ['im-buyer-9', ME.uid!] });
    server.seedMessage(c.id, 'im-buyer-9', text('你好'), { timestamp: 1_000 });
    show(await listed(c.id));
    await waitFor(() => expect(rows()).toHaveLength(1));
    const avatar = rows()[0]!.querySelector('img');
    expect(avatar?.getAttribute('src')).toBe(AppConfig.chatDefaultAvatar);
  });
});

describe('ImConversationPage "相册"', () => {
  const photo: PickedPhoto = {
    name: 'orchard.jpg',
    file: async () => new File([new Uint8Array([1, 2, 3])], 'orchard.jpg', { type: 'image/jpeg' }),
  };
  // The limit passed on each call to the library, which shows both that it was opened and for how
  // many pictures.
  let asked: number[];

  // Has to run before the tap, because the page asks for the photo source at that moment.
  function album(answer: () => Promise<PickedPhoto[] | null>): void {
    asked = [];
    const source: PhotoSource = {
      takePhoto: async () => null,
      chooseFromAlbum: (limit) => {
        asked.push(limit);
        return answer();
      },
    };
    overridePhotoSource(source);
  }

  beforeEach(() => {
    // jsdom has no object URLs, and the page makes one from the chosen file before sending it.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:orchard'), revokeObjectURL: vi.fn() });
  });

  afterEach(() => overridePhotoSource(null));

  async function tapAlbum() {
    const c = seed(1);
    show(await listed(c.id));
    await waitFor(() => expect(count()).toBe(1));
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('更多'));
    await user.click(screen.getByText('相册'));
  }

  const ownImages = () =>
    rows().filter(
      (r) => r.getAttribute('data-side') === '2' && r.querySelector('img[data-testid="image-message"]'),
    );

  it('opens the photo library at once for one picture, and sends the picture chosen', async () => {
    album(async () => [photo]);
    await tapAlbum();
    expect(asked).toEqual([1]);
    await waitFor(() => expect(ownImages()).toHaveLength(1));
    expect(screen.queryByText('从相册中选择')).toBeNull();
    expect(server.requestsOf('send').length).toBeGreaterThan(0);
  });

  // Leaving gives null, which the page turns into a null path and does not send; a rejection ends
  // in its catch, which only logs.
  it.each<[string, () => Promise<PickedPhoto[] | null>]>([
    ['left without a choice', async () => null],
    ['failing', async () => Promise.reject(new Error('相册不可用'))],
  ])('a library %s sends nothing and shows nothing', async (_case, answer) => {
    const toasts = [vi.spyOn(ToastManager, 'showError'), vi.spyOn(ToastManager, 'showInfo')];
    let settled = () => {};
    const done = new Promise<void>((resolve) => {
      settled = resolve;
    });
    // Resolves done one timer turn after the answer settles, when the page's promise callbacks
    // have run. Checked earlier, the absence of a send would prove nothing.
    album(() => answer().finally(() => setTimeout(settled, 0)));
    await tapAlbum();
    await act(() => done);
    expect(asked).toEqual([1]);
    expect(screen.queryByText('从相册中选择')).toBeNull();
    expect(count()).toBe(1);
    expect(server.requestsOf('send')).toHaveLength(0);
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
  });
});
