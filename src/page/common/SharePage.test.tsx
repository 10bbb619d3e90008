/*
 * Renders SharePage with a ShareModel as its route argument and checks the text on the card and
 * what happens when a share button is tapped. Two ends are replaced: html-to-image, whose fake
 * returns a blob sized by the pixel ratio, and WeChat, whose fake records each share before
 * answering. A tap can thus be followed from the captured node to the bytes and scene handed to
 * WeChat. Tests change the outcome by swapping the capture mock or shareAnswer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraPhotoModel } from '../../models/CameraPhotoModel';
import type { Json } from '../../models/json/JsonReader';
import { ShareModel } from '../../models/ShareModel';
import { overrideWeChat, type WeChat, type WeChatImageShare } from '../../platform/wechat';
import { AppRoute } from '../../route/AppRoute';
import { NavigatorContext } from '../../route/NavigatorContext';
import { RouteContext } from '../../route/RouteContext';
import type { RouteEntry } from '../../route/StackNavigatorController';
import { FakeNavigator } from '../../test/FakeNavigator';
import { SharePage } from './SharePage';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const capture = vi.hoisted(() => ({ toBlob: vi.fn() }));
vi.mock('html-to-image', () => capture);

const shares: WeChatImageShare[] = [];
/**
 * Looked up at the time of each share, so a test can replace it after the fake has been installed,
 * even between two taps.
 */
let shareAnswer: () => Promise<boolean>;

beforeEach(() => {
  shares.length = 0;
  shareAnswer = async () => true;
  overrideWeChat({
    shareImage: async (share: WeChatImageShare) => {
      shares.push(share);
      return shareAnswer();
    },
  } as unknown as WeChat);
  // The blob's length encodes the ratio it was asked for: 3 gives 3 * 100 = 300 bytes, which the
  // sharing test reads back.
  capture.toBlob.mockImplementation(
    async (_node: HTMLElement, { pixelRatio }: { pixelRatio: number }) =>
      new Blob([new Uint8Array(Math.round(pixelRatio * 100))], { type: 'image/png' }),
  );
});

afterEach(() => {
  overrideWeChat(null);
  vi.restoreAllMocks();
  // Drops recorded calls along with the implementation, so calls[0] is the current test's own
  // first capture.
  capture.toBlob.mockReset();
});

/**
 * The given fields are spread last and so override the defaults; the photo is assigned separately,
 * after parsing.
 */
function card(fields: Json): ShareModel {
  const share = ShareModel.fromJson({
    url: 'https://api.qel.test/storage/share/qr.png',
    content: '扫码看看',
    ...fields,
  });
  share.photo = CameraPhotoModel.fromJson({
    img_path: 'https://qel-camera.oss-cn-nanning.qel.test/c/1.jpg',
    collect_time: '2026-12-01 08:00:00',
  });
  return share;
}

function renderPage(share: ShareModel) {
  const entry = { route: new AppRoute(() => null, { name: 'page_share', arguments: share }) };
  render(
    <NavigatorContext.Provider value={new FakeNavigator()}>
      <RouteContext.Provider value={entry as unknown as RouteEntry}>
        <SharePage />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Spans without text are filtered out, so the expected arrays list just the lines with content, in
 * document order.
 */
const lines = () =>
  [...screen.getByTestId('share-card').querySelectorAll('span')].map((s) => s.textContent).filter(Boolean);

describe('SharePage card', () => {
  it('shows the farm, the capture time, the place, the area in mu and the crop', () => {
    renderPage(card({ name: '武鸣基地', place: '南宁市武鸣区', dimension: 30, crop_name: '沃柑' }));
    expect(lines()).toEqual([
      '武鸣基地作物长势',
      '拍摄时间：2026-12-01 08:00:00',
      '农场地址：南宁市武鸣区',
      '种植面积：30亩',
      '种植作物：沃柑',
      '扫码看看',
    ]);
  });

  it('a reply without place, area, crop and name gives the title, the time and the closing row only', () => {
    renderPage(card({}));
    expect(lines()).toEqual(['作物长势', '拍摄时间：2026-12-01 08:00:00', '扫码看看']);
  });
});

describe('SharePage sharing', () => {
  beforeEach(() => {
    // Spied as a getter because the ratio is read as a property; restoreAllMocks puts the real one
    // back.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
  });

  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])(
    '"%s" captures the card at the pixel ratio and shares it to the %s scene, again on each tap',
    async (label, scene) => {
      renderPage(card({ name: '武鸣基地' }));
      await act(async () => fireEvent.click(screen.getByText(label)));
      await act(async () => fireEvent.click(screen.getByText(label)));
      // Two taps give two entries, so the first share must not leave the button blocked.
      expect(shares).toHaveLength(2);
      expect(shares[0]?.scene).toBe(scene);
      expect(capture.toBlob.mock.calls[0]?.[0]).toBe(screen.getByTestId('share-card'));
      expect(capture.toBlob.mock.calls[0]?.[1]).toMatchObject({ pixelRatio: 3 });
      expect(shares[0]?.image.byteLength).toBe(300);
      // WeChat's preview is a small copy
      expect(shares[0]?.thumbnail?.byteLength).toBeLessThan(300);
    },
  );

  it.each<[string, () => void]>([
    ['a capture that fails', () => capture.toBlob.mockRejectedValue(new Error('canvas'))],
    ['a share WeChat refuses', () => (shareAnswer = async () => Promise.reject(new Error('no WeChat')))],
  ])('%s shows nothing and leaves the page usable', async (_name, fail) => {
    // Set before rendering, so the first tap already meets the failure; the lines after the toast
    // check restore both ends for the second tap.
    fail();
    renderPage(card({}));
    await act(async () => fireEvent.click(screen.getByText('朋友圈')));
    expect(document.querySelector('.adm-toast-main')).toBeNull();
    capture.toBlob.mockResolvedValue(new Blob([new Uint8Array(5)]));
    shareAnswer = async () => true;
    await act(async () => fireEvent.click(screen.getByText('朋友圈')));
    // A refused share is recorded as well, since the fake pushes before it answers; at(-1) picks
    // the newest entry.
    expect(shares.at(-1)?.scene).toBe('timeline');
  });
});
