/*
 * Plays the map editor's part opposite the site drawing page. The real editor view is replaced by
 * a fake that records what the page sends and lets a test call back through the same channel. A
 * typical test opens the page with a chosen location permission, taps buttons by name, answers as
 * the editor would and then checks the measures, toasts or pushed routes. Platform and permissions
 * are global overrides, so they are set before rendering and taken back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FakeOutlineEditorView } from '../../../mocks/platform/FakeOutlineEditorView';
import { MemoryRuntimePermissions } from '../../../mocks/platform/MemoryRuntimePermissions';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { PlatformInfo } from '../../../platform/device/PlatformInfo';
import type { OutlineEditorToApp } from '../../../platform/map';
import type { PermissionStatus } from '../../../platform/permissions';
import { overrideRuntimePermissions } from '../../../platform/permissions';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { SiteSelectionPage } from './SiteSelectionPage';

// The factory is lifted above the imports, so it imports the fake on its own.
vi.mock('../../../platform/map/OutlineEditorView', async () => ({
  OutlineEditorView: (await import('../../../mocks/platform/FakeOutlineEditorView')).FakeOutlineEditorView,
}));

/**
 * What the editor sends for a drawn site: measures as numbers and points as objects. The page
 * turns these into strings, which the save test spells out.
 */
const saved = {
  address: '广西壮族自治区南宁市青秀区民族大道南宁市政府附近',
  area: 3.6,
  perimeter: 250.5,
  coordinate: { longitude: 108.3665, latitude: 22.8175 },
  coordinateScope: [
    { longitude: 108.366, latitude: 22.817 },
    { longitude: 108.367, latitude: 22.817 },
    { longitude: 108.367, latitude: 22.818 },
  ],
};

/** The editor's side: a call to the app, handled before the page is looked at again. */
async function editorCalls<K extends keyof OutlineEditorToApp & string>(
  method: K,
  argument: OutlineEditorToApp[K],
) {
  // The async act lets state updates and promise callbacks started by the call finish before the
  // test looks at the page. With no channel created the call does nothing.
  await act(async () => {
    const channel = FakeOutlineEditorView.channel;
    (channel?.callApp as ((m: string, a: unknown) => void) | undefined)?.call(channel, method, argument);
    await Promise.resolve();
  });
}

/**
 * Method names only, in sending order; tests that care about arguments read the fake's list
 * directly.
 */
const sent = () => FakeOutlineEditorView.sent.map((m) => m.method);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const measures = () => [
  screen.getByTestId('site-面积').textContent,
  screen.getByTestId('site-周长').textContent,
];

/**
 * The permission must be overridden before rendering, because the page asks for it as it mounts.
 * With the default 'granted' on Android the page also sends 'reLocation', so tests that compare
 * the exact list of calls pass 'permanentlyDenied'.
 */
function open(location: PermissionStatus = 'granted') {
  overrideRuntimePermissions(new MemoryRuntimePermissions({ location }));
  return renderWithBlocs(<SiteSelectionPage />);
}

beforeEach(() => {
  FakeOutlineEditorView.reset();
  // Android is the base case, as the page skips the location request on iOS.
  PlatformInfo.override('android');
});
afterEach(() => {
  PlatformInfo.override(null);
  overrideRuntimePermissions(null);
  vi.restoreAllMocks();
});

describe('SiteSelectionPage', () => {
  it('draws: "圈地" starts the editor, the measures follow it and "清空" sets them back to 0', async () => {
    open('permanentlyDenied');
    expect(measures()).toEqual(['0亩', '0米']);
    expect(screen.getByText('点击"圈地"按钮开始绘制')).toBeVisible();
    tap('圈地');
    expect(screen.queryByText('请输入搜索关键词')).toBeNull();
    expect(screen.getByText('拖动点可改变形状')).toBeVisible();
    await editorCalls('changeValue', '{"area":3,"perimeter":250.5}');
    expect(measures()).toEqual(['3亩', '250.5米']);
    tap('清空');
    expect(measures()).toEqual(['0亩', '0米']);
    // Clearing keeps the page in drawing: "保存" is rendered only there.
    expect(screen.getByRole('button', { name: '保存' })).toBeVisible();
    await waitFor(() => expect(sent()).toEqual(['editLot', 'clearLot']));
  });

  it('a damaged measure message leaves the measures as they were', async () => {
    open();
    tap('圈地');
    await editorCalls('changeValue', '{"area":12,"perimeter":480}');
    // Parsing fails before either measure is set, so 12 and 480 from the message before both stay.
    await editorCalls('changeValue', 'not json');
    expect(measures()).toEqual(['12亩', '480米']);
  });

  it('"保存" asks the editor under the loading indicator; a drawn site in the country replaces the page with the form', async () => {
    const clearShow = vi.spyOn(ToastManager, 'clearShow');
    const { nav } = open('permanentlyDenied');
    tap('圈地');
    tap('保存');
    // The indicator has to be up while the editor has not answered yet, which is why this is
    // checked before the answer is played.
    expect(clearShow).toHaveBeenCalledWith({ userInteractions: true });
    await waitFor(() => expect(sent().at(-1)).toBe('saveLot'));
    await editorCalls('saveLot', JSON.stringify(saved));
    expect(nav.pushed).toHaveLength(1);
    const [form] = nav.pushed;
    expect(form?.name).toBe('/page_new_field');
    expect(form?.args).toBeInstanceOf(SiteSelectionModel);
    // Numbers have become strings, the centre reads longitude first, and each outline point is a
    // [longitude, latitude] pair inside one JSON text.
    expect(form?.args).toMatchObject({
      address: saved.address,
      area: '3.6',
      perimeter: '250.5',
      coordinate: '108.3665,22.8175',
      coordinate_scope: '[[108.366,22.817],[108.367,22.817],[108.367,22.818]]',
    });
    // a late second answer opens no second form
    await editorCalls('saveLot', JSON.stringify(saved));
    expect(nav.pushed).toHaveLength(1);
  });

  // Three answers that must not open the form: null for no outline, an empty address for a place
  // outside the country, and JSON cut off in the middle. The first is a hint to the grower, the
  // other two are errors.
  it.each([
    ['nothing drawn', null, 'info', '请先圈地！'],
    [
      'a place abroad',
      JSON.stringify({ ...saved, address: '' }),
      'error',
      '暂不支持国外地址选址，请重新选择',
    ],
    ['a damaged answer', '{"address": ', 'error', '地块数据有误，请重新圈地'],
  ] as const)('%s: a toast, and the page stays in drawing', async (_what, answer, kind, text) => {
    const info = vi.spyOn(ToastManager, 'showInfo');
    const error = vi.spyOn(ToastManager, 'showError');
    const { nav } = open();
    tap('圈地');
    tap('保存');
    await editorCalls('saveLot', answer);
    expect(kind === 'info' ? info : error).toHaveBeenCalledWith(text);
    expect(nav.pushed).toEqual([]);
    // "清空" is shown only in drawing, so finding it proves the grower can correct the outline and
    // save again.
    expect(screen.getByRole('button', { name: '清空' })).toBeVisible();
  });

  it('shows the editor errors, "未知错误" for one without a text', async () => {
    const error = vi.spyOn(ToastManager, 'showError');
    open();
    await editorCalls('onError', '无法获取当前位置');
    await editorCalls('onError', null);
    expect(error.mock.calls).toEqual([['无法获取当前位置'], ['未知错误']]);
  });

  // The last column is the expected 'reLocation' calls. A grant gives one on Android and on the
  // web, a denial gives none, and iOS gives none even when granted.
  it.each([
    ['android', 'granted', ['reLocation']],
    ['android', 'permanentlyDenied', []],
    ['web', 'granted', ['reLocation']],
    ['ios', 'granted', []],
  ] as const)('on %s with the location %s it sends %o', async (platform, status, expected) => {
    PlatformInfo.override(platform);
    const permissions = new MemoryRuntimePermissions({ location: status });
    overrideRuntimePermissions(permissions);
    renderWithBlocs(<SiteSelectionPage />);
    tap('放大');
    // A zoom that arrives proves the channel works, so a missing 'reLocation' can't be blamed on
    // an editor that was not ready.
    await waitFor(() => expect(sent()).toContain('zoomIn'));
    // The permission answer comes asynchronously. Without this pause the cases that expect no call
    // could pass before one had the chance to be sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent().filter((m) => m === 'reLocation')).toEqual(expected);
    // On iOS the permission must not even be asked for, which the filtered list alone would not
    // show.
    if (platform === 'ios') expect(permissions.calls).toEqual([]);
  });

  it('the tools send zoom in, zoom out and the centre on the grower', async () => {
    open('permanentlyDenied');
    tap('放大');
    tap('缩小');
    tap('定位');
    await waitFor(() => expect(FakeOutlineEditorView.sent).toHaveLength(3));
    // "定位" sends 'moveCenter' without arguments; a picked place sends the same method with
    // coordinates.
    expect(FakeOutlineEditorView.sent).toEqual([
      { method: 'zoomIn', arguments: undefined },
      { method: 'zoomOut', arguments: undefined },
      { method: 'moveCenter', arguments: undefined },
    ]);
  });

  it('a picked place moves the editor there; the page stays out of drawing', async () => {
    open('permanentlyDenied');
    tap('请输入搜索关键词');
    const search = within(await screen.findByTestId('site-place-search'));
    fireEvent.change(search.getByRole('searchbox'), { target: { value: '南宁东站' } });
    fireEvent.click(await search.findByText('南宁东站'));
    // the fake service lists a tip at 0, 0 for every query that finds something
    expect(search.queryByText('南宁东站（位置未知）')).toBeNull();
    // Picking closes the search and passes the place's location on to the editor as a plain
    // latitude and longitude pair.
    await waitFor(() => expect(FakeOutlineEditorView.sent.at(-1)?.method).toBe('moveCenter'));
    expect(FakeOutlineEditorView.sent.at(-1)?.arguments).toEqual({
      latitude: 22.838585,
      longitude: 108.426094,
    });
    expect(FakeService.instance.lastRequest('/v3/assistant/inputtips')?.query.get('keywords')).toBe(
      '南宁东站',
    );
    await waitFor(() => expect(screen.queryByTestId('site-place-search')).toBeNull());
    expect(screen.getByRole('button', { name: '圈地' })).toBeVisible();
  });

  it('an emptied query shows no places and asks nothing', async () => {
    open('permanentlyDenied');
    tap('请输入搜索关键词');
    const search = within(await screen.findByTestId('site-place-search'));
    const field = search.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '南宁' } });
    await search.findByText('南宁东站');
    // Counted after the first results are in, so a request caused by emptying the field would show
    // as one more.
    const asked = FakeService.instance.requestsTo('/v3/assistant/inputtips').length;
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(search.queryByText('南宁东站')).toBeNull());
    expect(FakeService.instance.requestsTo('/v3/assistant/inputtips')).toHaveLength(asked);
  });
});
