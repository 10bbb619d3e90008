/*
 * Renders a single chat row in each of its kinds and checks what it draws, what a tap opens and
 * which voice is playing. The tests build a message, mount the row under a navigator that records
 * pushes, click, then read the DOM or the props of the pushed page. The shared audio player and
 * the thumbnail cache are module-wide and outlive a render, so both are reset after each test.
 * Picture and video pages are never mounted; only the element their route builds is inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImFile, ImMessage, ImMessageKind } from '../../../platform/im/ImService';
import type { AppRoute } from '../../../route/AppRoute';
import { NavigatorContext } from '../../../route/NavigatorContext';
import { FakeNavigator } from '../../../test/FakeNavigator';
import { audioPlayer } from './audioPlayer';
import { ImMessageItemView } from './ImMessageItemView';
import type { MessageSide } from './messageMedia';
import { VideoThumbnails } from './videoThumbnails';

/**
 * The id comes from the kind, so two messages of one kind share it unless `extra` sets another.
 * That matters wherever the id is a key, as in the thumbnail cache. A null `file` stays null,
 * while a partial one has its other fields filled with null.
 */
function message(
  kind: ImMessageKind,
  extra: Partial<ImMessage> = {},
  file: Partial<ImFile> | null = null,
): ImMessage {
  return {
    id: `m-${kind}`,
    conversationId: 'c1',
    from: 'im-peer',
    timestamp: 1,
    kind,
    type: null,
    text: null,
    attributes: null,
    content: '',
    file: file && {
      url: null,
      localPath: null,
      name: null,
      format: null,
      size: null,
      duration: null,
      width: null,
      height: null,
      ...file,
    },
    ...extra,
  };
}

/** Keeps the routes pushed directly, to build their pages. */
class RecordingNavigator extends FakeNavigator {
  readonly routes: AppRoute[] = [];
  override push<R = unknown>(route: AppRoute): Promise<R | undefined> {
    // Recorded before the base class handles the push, so a test can read the route as soon as the
    // click returns.
    this.routes.push(route);
    return super.push(route);
  }
}

/**
 * The default navigator is built anew on each call, so pushes don't mix between renders. A second
 * call within one test adds a second row and leaves the first mounted.
 */
function show(m: ImMessage, side: MessageSide, nav = new RecordingNavigator()) {
  render(
    <NavigatorContext.Provider value={nav}>
      <ImMessageItemView avatar="https://cdn.example/a.png" message={m} side={side} />
    </NavigatorContext.Provider>,
  );
  return nav;
}

/** The props of the page a route builds. */
function pageProps(nav: RecordingNavigator): Record<string, unknown> {
  // Builds the last pushed page as an element without rendering it. With nothing pushed the result
  // is an empty object, so a missing push shows up as a failed comparison, not an exception.
  const page = nav.routes.at(-1)?.builder();
  return isValidElement(page) ? ((page as ReactElement).props as Record<string, unknown>) : {};
}

afterEach(() => {
  // Ends any playing left over, which also clears the callback held by the shared player.
  audioPlayer.stop();
  // Null brings back the frame drawer and empties the cache; otherwise a later message with the
  // same id would get this test's thumbnail.
  VideoThumbnails.override(null);
  vi.restoreAllMocks();
});

describe('ImMessageItemView', () => {
  it.each(['location', 'file', 'recalled', 'other'] as const)('draws nothing for a %s message', (kind) => {
    // The file message has a usable address, which shows that the kind alone decides that nothing
    // is drawn.
    show(message(kind, {}, kind === 'file' ? { url: 'https://f.example/a.pdf' } : null), 1);
    expect(screen.getByTestId('empty-message')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('message-row')).toBeNull();
  });

  it.each([
    [1, ['im-avatar', 'text-message']],
    [2, ['text-message', 'im-avatar']],
  ] as const)('puts side %d with the avatar on its outer edge', (side, order) => {
    show(message('text', { text: '你好' }), side);
    const row = screen.getByTestId('message-row');
    expect([...row.children].map((c) => c.getAttribute('data-testid'))).toEqual(order);
    expect(row).toHaveTextContent('你好');
  });

  it('shows a stored picture by its thumbnail and opens the bare address full screen', () => {
    const nav = show(message('image', {}, { url: 'https://f.example/p.jpg?v=2' }), 1);
    const img = screen.getByTestId('image-message');
    // The address already has a query, so the thumbnail request is joined with "&" and `v=2`
    // survives.
    expect(img).toHaveAttribute('src', 'https://f.example/p.jpg?v=2&imageView2/2/w/200/h/200');
    fireEvent.click(img);
    expect(pageProps(nav)).toEqual({ url: 'https://f.example/p.jpg?v=2' });
  });

  it("shows the user's own picture from its local file and opens it on a tap anywhere on the row", () => {
    const nav = show(
      message('image', {}, { url: 'https://f.example/p.jpg', localPath: 'blob:http://app/own' }),
      2,
    );
    // The local path wins over the stored address on side 2, and a blob address gets no thumbnail
    // query.
    expect(screen.getByTestId('image-message')).toHaveAttribute('src', 'blob:http://app/own');
    // The row calls the picture's `tap` through the ref; on side 2 the picture has no click
    // handler of its own, so the page is pushed once.
    fireEvent.click(screen.getByTestId('message-row'));
    expect(pageProps(nav)).toEqual({ url: 'blob:http://app/own' });
  });

  it('never loads a picture that is neither https nor the own local file', () => {
    // Side 1 ignores the local path, and with a null url there is no address left, hence the
    // placeholder.
    show(message('image', {}, { url: null, localPath: 'file:///data/other.jpg' }), 1);
    expect(screen.getByTestId('image-message')).toHaveAttribute('src', 'images/placeholder.png');
  });

  it.each([
    [2, " 3'' ", '82.4'],
    [1, " 2.4'' ", '82.4'],
  ] as const)('labels a voice of 2.4 s on side %d %j, %s wide', (side, label, width) => {
    show(message('audio', {}, { url: 'https://f.example/v.m4a', duration: 2.4 }), side);
    const bubble = screen.getByTestId('audio-message');
    // Compared exactly, because `toHaveTextContent` would normalise the spaces around the label.
    expect(bubble.textContent).toBe(label);
    expect(bubble.style.width).toBe(`calc(var(--u) * ${width})`);
  });

  it('plays one voice at a time on the shared player, stops on a second tap and plays again after the end', () => {
    // jsdom has no media playback; a resolved `play` keeps the player's failure path from ending
    // the playing at once.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    render(
      <NavigatorContext.Provider value={new FakeNavigator()}>
        <ImMessageItemView
          avatar={null}
          message={message('audio', { id: 'a' }, { url: 'https://f.example/a.m4a', duration: 1 })}
          side={1}
        />
        <ImMessageItemView
          avatar={null}
          message={message('audio', { id: 'b' }, { url: 'https://f.example/b.m4a', duration: 2 })}
          side={1}
        />
      </NavigatorContext.Provider>,
    );
    const [a, b] = screen.getAllByTestId('audio-message') as [HTMLElement, HTMLElement];
    fireEvent.click(a);
    expect(a).toHaveAttribute('data-playing', 'true');
    fireEvent.click(b);
    // Starting b makes the player call a's end callback, which is what clears a's flag.
    expect(a).toHaveAttribute('data-playing', 'false');
    expect(b).toHaveAttribute('data-playing', 'true');
    expect(audioPlayer.playing).toBe('https://f.example/b.m4a');
    fireEvent.click(b);
    expect(b).toHaveAttribute('data-playing', 'false');
    expect(audioPlayer.playing).toBeNull();
    fireEvent.click(b);
    // b is still the last id tapped, but its flag is down, so the tap plays instead of stopping.
    expect(b).toHaveAttribute('data-playing', 'true');
    // the message ends by itself: the next tap plays it again
    act(() => audioPlayer.stop());
    expect(b).toHaveAttribute('data-playing', 'false');
    fireEvent.click(b);
    expect(b).toHaveAttribute('data-playing', 'true');
    // Four starts: a, b, b after its stop and b after its end. The tap that stopped b adds none.
    expect(play).toHaveBeenCalledTimes(4);
  });

  it('makes a video thumbnail once per message and labels the own video with its length', async () => {
    const make = vi.fn(async () => 'data:image/jpeg;base64,AAAA');
    VideoThumbnails.override(make);
    const m = message('video', { id: 'v1' }, { url: 'https://f.example/v.mp4', duration: 9.2 });
    show(m, 2);
    await vi.waitFor(() =>
      expect(screen.getByTestId('video-message')).toHaveAttribute('data-thumbnail', 'true'),
    );
    // 9.2 s rounds up to 10. The length is drawn only once the thumbnail is there, so this has to
    // follow the wait.
    expect(screen.getByTestId('video-message')).toHaveTextContent('00:10');
    show(m, 2);
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('video-message')[1]).toHaveAttribute('data-thumbnail', 'true'),
    );
    // The second row has its own state but finds the promise cached under `v1`.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("opens the peer's video from the box, which stays black without a thumbnail", () => {
    VideoThumbnails.override(async () => null);
    const nav = show(message('video', {}, { url: 'https://f.example/v.mp4', duration: 3 }), 1);
    const box = screen.getByTestId('video-message');
    expect(box).toHaveAttribute('data-thumbnail', 'false');
    // The length belongs to the own side only, whatever the thumbnail does.
    expect(box).not.toHaveTextContent('00:03');
    fireEvent.click(box);
    expect(pageProps(nav)).toEqual({ url: 'https://f.example/v.mp4' });
  });
});
