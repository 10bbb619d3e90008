/*
 * Runs LeanCloudImService against a stub SDK backed by an in-memory server, both rebuilt before
 * each test. Calls go from a client through the stub to the server; the tests then look at what
 * the stub recorded or at the events that came back to the handlers. A second group sends
 * LeanCloudFileStore's uploads to an intercepted HTTP endpoint. The last group loads the real SDK
 * package and checks that it has the classes, values and event names the adapter relies on.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LeanSdkStub } from '../../mocks/im/LeanSdkStub';
import { MemoryImServer } from '../../mocks/im/MemoryImServer';
import { ScriptedPeer } from '../../mocks/im/ScriptedPeer';
import { server as msw } from '../../mocks/node';
import { ImUser } from '../../models/im/ImUser';
import { at } from '../../test/at';
import { ImError } from './ImError';
import type { ImClient, ImClientHandlers } from './ImService';
import { LeanCloudImService } from './ImService.leancloud';
import { LeanCloudFileStore } from './LeanCloudFileStore';
import { LeanEvent, type LeanSdk } from './LeanSdk';

const ME = 'im-me';
const PEER = new ImUser('im-peer', '李经理');

let server: MemoryImServer;
let stub: LeanSdkStub;
let loadSdk: ReturnType<typeof vi.fn>;

/**
 * Has to be called inside a test, because loadSdk is handed over at once and beforeEach replaces
 * it. The default server carries a scheme and a closing slash so that tests can see both stripped.
 * Uploads land in the same in-memory server as the messages.
 */
function service(options: Partial<{ appId: string; appKey: string; server: string }> = {}) {
  return new LeanCloudImService(
    { appId: 'app-id', appKey: 'app-key', server: 'http://im.example.com/', ...options },
    {
      loadSdk: loadSdk as () => Promise<typeof stub.sdk>,
      fileStore: { upload: (p) => server.storeFile(ME, p) },
    },
  );
}

/**
 * Flattens each handler call to a name and ids, so a test can compare the whole sequence, order
 * included, with plain arrays.
 */
function recorder() {
  const events: Array<[string, ...unknown[]]> = [];
  const handlers: ImClientHandlers = {
    onSessionResumed: () => events.push(['resumed']),
    onSessionDisconnected: () => events.push(['disconnected']),
    onSessionClosed: (_c, e) => events.push(['closed', e.code]),
    onMessageDelivered: (_c, conv, m) => events.push(['delivered', conv.id, m.id]),
    onLastReadAtUpdated: (_c, conv) => events.push(['read', conv.id]),
  };
  return { events, handlers };
}

/**
 * The default argument is evaluated on every call, so two calls without one give two separate
 * services.
 */
async function openClient(s = service()): Promise<ImClient> {
  const client = s.createClient(ME);
  await client.open();
  return client;
}

// A new mock each time keeps call counts and queued rejections from leaking into the next test.
beforeEach(() => {
  server = new MemoryImServer();
  stub = new LeanSdkStub(server);
  loadSdk = vi.fn(async () => stub.sdk);
});

describe('LeanCloudImService', () => {
  it('loads the SDK only at the first open and makes one connection, given the server by its host', async () => {
    const s = service();
    const a = s.createClient(ME);
    const b = s.createClient('im-two');
    // Creating clients must cost nothing; the SDK is fetched at the first open, and the second
    // client shares that load and its connection.
    expect(loadSdk).not.toHaveBeenCalled();
    await a.open();
    await b.open();
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(stub.realtimes).toEqual([{ appId: 'app-id', appKey: 'app-key', server: 'im.example.com' }]);
  });

  it.each([
    ['im.example.com', 'im.example.com'],
    ['https://im.example.com', 'im.example.com'],
    ['http://im.example.com/', 'im.example.com'],
    [' https://im.example.com:8443/ ', 'im.example.com:8443'],
  ])('asks the router of the setting %j over https at its own host', async (setting, host) => {
    // Surrounding spaces, the scheme and a closing slash are dropped, while a port is kept: the
    // last case goes to im.example.com:8443.
    await openClient(service({ server: setting }));
    expect(stub.routers).toHaveLength(1);
    const router = new URL(at(stub.routers, 0));
    expect([router.protocol, router.host]).toEqual(['https:', host]);
  });

  it("leaves the server out without a setting, so the SDK asks the service's own router", async () => {
    await openClient(service({ server: '' }));
    expect(stub.realtimes).toEqual([{ appId: 'app-id', appKey: 'app-key' }]);
  });

  it('fails the open without a service code when the app is not configured', async () => {
    const open = service({ appId: '' }).createClient(ME).open();
    // The null code separates a missing setting from a lost connection, which has the code 9976;
    // no connection is even constructed.
    await expect(open).rejects.toMatchObject({ code: null });
    expect(stub.realtimes).toEqual([]);
  });

  it.each([
    ['a failure with a service code keeps it', new ImError('4100', 'app not available'), '4100'],
    [
      'a failure without one is a lost connection',
      new ImError(ImError.CONNECTION_LOST, 'no network'),
      '9976',
    ],
  ])('open: %s', async (_case, failure, code) => {
    // Set before the open, since it is the next open on this server that fails.
    server.failNext('open', failure);
    await expect(service().createClient(ME).open()).rejects.toMatchObject({ code });
  });

  it('a failed SDK load is tried again at the next open', async () => {
    // Rejects one call and then falls back to the working loader. The second open succeeds only if
    // the failed load was not kept as the shared result.
    loadSdk.mockRejectedValueOnce(new Error('chunk failed'));
    const client = service().createClient(ME);
    await expect(client.open()).rejects.toBeInstanceOf(ImError);
    await client.open();
    expect(server.isOnline(ME)).toBe(true);
  });

  // A skip of 100 with a limit of 50 asks for the third page, entries 101 to 150. "createdAt"
  // comes second in the sort, so it decides only between equal "lm" values.
  it('queries own conversations by the newest last message, then the newest creation, with the page, the skip and the last messages', async () => {
    const client = await openClient();
    await client.queryConversations({
      memberId: ME,
      order: 'newestActivityFirst',
      limit: 50,
      skip: 100,
      withLastMessage: true,
    });
    expect(stub.queries).toEqual([
      {
        containsMembers: [ME],
        descending: ['lm', 'createdAt'],
        limit: 50,
        skip: 100,
        withLastMessagesRefreshed: true,
      },
    ]);
  });

  it('creates a normal unique conversation with the attributes in its column "attr"', async () => {
    const client = await openClient();
    const users = [PEER.toJson(), { uid: ME }];
    const created = await client.createConversation({
      members: [ME, PEER.uid!],
      attributes: { users },
      unique: true,
    });
    expect(stub.created).toEqual([
      { attr: { users }, members: [ME, PEER.uid], unique: true, transient: false },
    ]);
    // The new conversation must already show its attributes under "attr", the same place a listing
    // puts them, so readers need one lookup for both.
    expect(created.rawData.attr).toEqual({ users });
    // as listed later, the service hands the attributes back under "attr"
    const listed = at(
      await client.queryConversations({
        memberId: ME,
        order: 'newestActivityFirst',
        limit: 50,
        skip: 0,
        withLastMessage: true,
      }),
      0,
    );
    // Identity, not equality: within one client a listing returns the very object that creating
    // the conversation gave, so a caller's reference stays current.
    expect(listed).toBe(created);
    expect(listed.rawData.attr).toEqual({ users });
  });

  it('stores the attributes where a later session (or the other app) finds the peer under "attr"', async () => {
    const first = await openClient();
    await first.createConversation({
      members: [ME, PEER.uid!],
      attributes: { users: [PEER.toJson(), { uid: ME, username: '我' }] },
      unique: true,
    });
    await first.close();
    // A new service and client share no objects with the closed one, so the attributes can come
    // only from the server.
    const listed = at(
      await (await openClient(service())).queryConversations({
        memberId: ME,
        order: 'newestActivityFirst',
        limit: 50,
        skip: 0,
        withLastMessage: true,
      }),
      0,
    );
    expect(listed.rawData.attr).toEqual({ users: [PEER.toJson(), { uid: ME, username: '我' }] });
  });

  it('asks the SDK for no start message without a start time (which the SDK refuses)', async () => {
    const client = await openClient();
    const c = await client.createConversation({ members: [ME, 'im-x'], attributes: {}, unique: true });
    // A message id without its time is dropped as well, so both start fields go out undefined.
    // With a time, the number is taken as milliseconds and becomes a Date.
    await c.queryMessages({ startMessageId: 'm-1', direction: 'newToOld', limit: 20 });
    await c.queryMessages({ startMessageId: 'm-1', startTimestamp: 5, direction: 'newToOld', limit: 20 });
    expect(stub.historyQueries).toEqual([
      { startTime: undefined, startMessageId: undefined, direction: LeanSdkStub.NEW_TO_OLD, limit: 20 },
      { startTime: new Date(5), startMessageId: 'm-1', direction: LeanSdkStub.NEW_TO_OLD, limit: 20 },
    ]);
  });

  it("sends a text with the SDK's TextMessage and a file as the service's file message", async () => {
    const client = await openClient();
    const c = await client.createConversation({ members: [ME, 'im-x'], attributes: {}, unique: true });
    await c.send({ kind: 'text', text: '你好' }, { receipt: true });
    const image = await c.send({ kind: 'image', path: '/l/p.jpg' }, { receipt: true });
    // The content is parsed before comparing, so the order of the keys in the JSON text does not
    // matter.
    expect(JSON.parse(at(stub.sent, 0).content)).toEqual({ _lctext: '你好', _lctype: -1 });
    expect(JSON.parse(at(stub.sent, 1).content)).toMatchObject({
      _lctype: -2,
      _lcfile: { url: image.file?.url, metaData: { name: 'p.jpg', format: 'jpg' } },
    });
    expect(stub.sent.map((x) => x.receipt)).toEqual([true, true]);
    // The local path is not part of the content sent; it is put on the returned message so that
    // the sender can show its own copy.
    expect(image.file?.localPath).toBe('/l/p.jpg');
  });

  it('reports a message sent with a receipt as delivered once the peer has it', async () => {
    // The reply function returns null so that the peer sends nothing back and the events concern
    // the sent message alone. It starts before the send, to be there when the message arrives.
    const peer = new ScriptedPeer(server, PEER, { reply: () => null });
    await peer.start();
    const { events, handlers } = recorder();
    const client = await openClient();
    client.setHandlers(handlers);
    const c = await client.createConversation({ members: [ME, PEER.uid!], attributes: {}, unique: true });
    const sent = await c.send({ kind: 'text', text: 'a' }, { receipt: true });
    // Delivery arrives after send has resolved, so the test polls for the event instead of reading
    // the list at once.
    await vi.waitFor(() => expect(events).toContainEqual(['delivered', c.id, sent.id]));
    // the peer reads it
    await vi.waitFor(() => expect(events).toContainEqual(['read', c.id]));
  });

  // All three endings reach the same handler; the code is what lets a caller tell them apart, and
  // it is passed on as text.
  it.each([
    ['a close from the service', (id: string) => server.kick(id, '4115'), '4115'],
    ['a session taken over elsewhere', (id: string) => server.kick(id, '4111'), '4111'],
    ['a dropped connection', (id: string) => server.dropConnection(id), '1006'],
  ])('reports %s as a session close with its code', async (_case, end, code) => {
    const { events, handlers } = recorder();
    const client = await openClient();
    client.setHandlers(handlers);
    end(ME);
    await vi.waitFor(() => expect(events).toContainEqual(['closed', code]));
  });

  it('gives the session up after the SDK has retried a lost connection too often', async () => {
    const { events, handlers } = recorder();
    const client = await openClient();
    client.setHandlers(handlers);
    const sdkClient = stub.client(ME)!;
    // The disconnect is reported once, and the retries that follow stay silent until the limit.
    sdkClient.emit('disconnect');
    // Emits attempts 1 to 8, which are tolerated; attempt 9 goes over the limit and ends the
    // session with the connection-lost code.
    for (let i = 0; i < 8; i++) sdkClient.emit('retry', i + 1);
    expect(events).toEqual([['disconnected']]);
    sdkClient.emit('retry', 9);
    expect(events).toEqual([['disconnected'], ['closed', '9976']]);
    // The close event comes synchronously with the ninth retry, while the SDK client is closed a
    // little later, hence the wait. With its listeners gone, a late SDK event cannot report a
    // second close.
    await vi.waitFor(() => expect(sdkClient.closed).toBe(true));
    expect(sdkClient.listenerCount()).toBe(0);
  });

  it('reports a failed re-login after a reconnect as a session close', async () => {
    const { events, handlers } = recorder();
    const client = await openClient();
    client.setHandlers(handlers);
    // The SDK's code is the number 4102 and the handler gets the text "4102", since ImError holds
    // its codes as strings.
    stub.client(ME)!.emit('reconnecterror', Object.assign(new Error('sig'), { code: 4102 }));
    expect(events).toEqual([['closed', '4102']]);
  });

  it('stops listening before it closes, so its own close is not reported', async () => {
    const { events, handlers } = recorder();
    const client = await openClient();
    client.setHandlers(handlers);
    // A conversation has SDK listeners of its own, so one is created here to check that close
    // removes those too.
    const c = await client.createConversation({ members: [ME, 'im-x'], attributes: {}, unique: true });
    const sdkClient = stub.client(ME)!;
    await client.close();
    expect(sdkClient.closed).toBe(true);
    expect(sdkClient.listenerCount()).toBe(0);
    // The cast reaches the wrapped SDK object, which the public conversation type does not expose.
    expect((c as unknown as { sdk: { listenerCount(): number } }).sdk.listenerCount()).toBe(0);
    expect(events).toEqual([]);
  });

  // Holds the server's answer so that close can be called while the open is still under way.
  it('closes a client whose open finishes after it was closed', async () => {
    const release = server.holdNext('open');
    const client = service().createClient(ME);
    const open = client.open();
    // Gives the pending steps of the open one turn of the event loop, so that the request is under
    // way before the client is closed.
    await new Promise((r) => setTimeout(r, 0));
    await client.close();
    release();
    // The server does accept this open, yet the caller must see it fail, and the session just made
    // has to be ended again or the user would stay online with no client to close it.
    await expect(open).rejects.toBeInstanceOf(ImError);
    await vi.waitFor(() => expect(server.isOnline(ME)).toBe(false));
  });
});

describe('LeanCloudFileStore', () => {
  const blob = () => new Blob(['abc'], { type: 'image/jpeg' });

  it('uploads the local file to the https file service and describes the stored copy', async () => {
    let seen: { url: string; headers: Record<string, string>; body: string } | null = null;
    // The handler is registered for https alone, although the store below is configured with http,
    // so a request over the configured scheme would not match it.
    msw.use(
      http.post('https://files.example.com/1.1/files/:name', async ({ request }) => {
        seen = {
          url: request.url,
          headers: Object.fromEntries(request.headers.entries()),
          body: await request.text(),
        };
        return HttpResponse.json({ objectId: 'o-1', url: 'https://files.example.com/f/p.jpg' });
      }),
    );
    const store = new LeanCloudFileStore({
      appId: 'app-id',
      appKey: 'app-key',
      server: 'http://files.example.com',
      readFile: async () => blob(),
    });
    const stored = await store.upload('/l/相片.JPG');
    // The format is lowercased from ".JPG" while the name keeps its spelling; the size is that of
    // the blob, 3 bytes for "abc".
    expect(stored).toEqual({
      url: 'https://files.example.com/f/p.jpg',
      objId: 'o-1',
      name: '相片.JPG',
      format: 'jpg',
      size: 3,
    });
    // The name goes into the path percent-encoded, as it holds characters a URL cannot carry
    // directly.
    expect(seen!.url).toBe(`https://files.example.com/1.1/files/${encodeURIComponent('相片.JPG')}`);
    // Header names read back in lower case. The content type is the one of the blob, not one
    // derived from the file name.
    expect(seen!.headers).toMatchObject({
      'x-lc-id': 'app-id',
      'x-lc-key': 'app-key',
      'content-type': 'image/jpeg',
    });
    expect(seen!.body).toBe('abc');
  });

  it("fails with the service's code and text", async () => {
    msw.use(
      http.post('https://files.example.com/1.1/files/:name', () =>
        HttpResponse.json({ code: 401, error: 'Unauthorized.' }, { status: 401 }),
      ),
    );
    const store = new LeanCloudFileStore({
      appId: 'a',
      appKey: 'b',
      server: 'files.example.com',
      readFile: async () => blob(),
    });
    // The code in the body is a number and comes out as text; the message is the body's "error"
    // field.
    await expect(store.upload('/l/a.jpg')).rejects.toMatchObject({ code: '401', message: 'Unauthorized.' });
  });

  it('refuses to upload without a configured service', async () => {
    const store = new LeanCloudFileStore({
      appId: 'a',
      appKey: 'b',
      server: ' ',
      readFile: async () => blob(),
    });
    await expect(store.upload('/l/a.jpg')).rejects.toBeInstanceOf(ImError);
  });
});

describe('the installed SDK', () => {
  // The other tests trust the stub's shape, so this one ties it to the installed package: an SDK
  // update that changes what the adapter uses fails here.
  it('has the shape the adapter uses: classes, query direction and event names', async () => {
    const sdk = (await import('leancloud-realtime')) as unknown as LeanSdk & {
      Event: Record<string, string>;
    };
    expect(typeof sdk.Realtime).toBe('function');
    expect(typeof sdk.MessageQueryDirection.NEW_TO_OLD).toBe('number');
    expect(new sdk.TextMessage('你好').getPayload()).toEqual({ _lctext: '你好', _lctype: -1 });
    const file = {
      _lctype: -2,
      _lcfile: { url: 'https://f/a.jpg', objId: 'o', metaData: { name: 'a.jpg' } },
    };
    // File messages go through the generic Message class, which has to return the content exactly
    // as given, with nothing added or renamed.
    expect(new sdk.Message(file).getPayload()).toEqual(file);
    // Listening for a wrong event name raises no error, it just never fires, so each name is
    // compared with the SDK's own constant.
    for (const [key, name] of Object.entries(LeanEvent)) expect(sdk.Event[key]).toBe(name);
  });
});
