/*
 * Runs VersionCheck against the faked version endpoint and checks the forced dialog, the daily
 * offer and the update that both lead to. The app counts as version 1.3.0 throughout. The clock,
 * the platform and the functions that download or open a link are passed in through `check`, so a
 * case can choose its day and device. The answer and the day of the last offer check are kept in
 * the preferences, where a later check finds them. The dialogs are looked up on the whole
 * document, so they must be closed between cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { FakeService } from '../../mocks/FakeService';
import { overrideAppLifecycle } from '../../platform/appLifecycle';
import { WebAppLifecycle } from '../../platform/appLifecycle/AppLifecycle.web';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { WebCallLog } from '../../platform/WebCallLog';
import { BackButtonInterceptors } from '../../route/BackButtonInterceptors';
import { StackNavigatorController } from '../../route/StackNavigatorController';
import { FakeNavigator } from '../../test/FakeNavigator';
import { openingSettled } from '../../widgets/dialog/testDialogs';
import { VersionCheck, type VersionCheckDeps } from './VersionCheck';

const fake = FakeService.instance;
/**
 * Months count from zero, so 4 is May. DAY1_LATER is 13 hours after DAY1 on the same date, while
 * DAY2 is only 10 hours after DAY1_LATER but on the next date: the calendar day counts, not 24
 * hours.
 */
const DAY1 = new Date(2024, 4, 20, 9, 0);
const DAY1_LATER = new Date(2024, 4, 20, 22, 0);
const DAY2 = new Date(2024, 4, 21, 8, 0);

/**
 * Changes the fake's record in place. Fields not named keep their values, so a case can alter the
 * answer between two checks.
 */
function serverSays(v: Partial<typeof fake.db.version>) {
  Object.assign(fake.db.version, v);
}

function check(deps: Partial<VersionCheckDeps> = {}) {
  // The case's own values are spread last, so a `now` given there replaces DAY1.
  return new VersionCheck(new FakeNavigator(), { now: () => DAY1, ...deps });
}

const forcedShown = () => screen.queryByText('版本过低，请先更新再继续使用。') != null;
const offerShown = () => screen.queryByText('发现有新版，立即更新？') != null;
/**
 * A zero timeout lets promises already settled run their callbacks, and `act` applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  WebCallLog.clear();
  // The starting answer calls for no dialog: 1.3.0 is not newer than the app and the minimum 1.0.0
  // lies below it.
  serverSays({ version: '1.3.0', min: '1.0.0', download_link: 'https://dl.test/app.apk', text: '' });
});

/**
 * Closes every dialog and toast once their opening has settled (a dialog closed while it is
 * still opening never leaves the page), and waits until they are gone.
 */
async function closeDialogs() {
  // With no dialog open the loop has nothing to check and the wait ends at once.
  await waitFor(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.adm-center-popup-wrap > div')) {
      expect(el.style.opacity).toBe('1');
    }
  });
  Dialog.clear();
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog, .adm-toast-mask')).toBeNull());
}

afterEach(async () => {
  await closeDialogs();
  BackButtonInterceptors.clear();
  // Takes back the lifecycle that the back button case puts in.
  overrideAppLifecycle(null);
});

describe('VersionCheck', () => {
  it('blocks at once on a stored minimum above the app, before any request', async () => {
    // The server's own minimum is 1.0.0 here, so the dialog can only come from the stored 1.4.0.
    await SpUtil.putString(PrefKeys.minVersion, '1.4.0');
    await act(() => check().checkVersion());
    expect(forcedShown()).toBe(true);
    expect(fake.requestsTo('/version/app')).toHaveLength(0);
  });

  it.each([
    ['1.3.0', false],
    ['1.2.9', false],
    ['1.3.1', true],
    ['2', true],
  ])(
    'stores the answer and demands the update only for a minimum above 1.3.0 (min %s)',
    async (min, forced) => {
      // Version 1.5.0 is newer than the app in every row, so an offer is always due and only the
      // forced dialog can hold it back. A minimum equal to the app's 1.3.0 does not force, and the
      // one-part '2' does.
      serverSays({ min, version: '1.5.0', download_link: 'https://dl.test/v.apk' });
      await act(() => check().checkVersion());
      expect(forcedShown()).toBe(forced);
      expect(SpUtil.getString(PrefKeys.minVersion)).toBe(min);
      expect(SpUtil.getString(PrefKeys.newVersion)).toBe('1.5.0');
      expect(SpUtil.getString(PrefKeys.downloadLink)).toBe('https://dl.test/v.apk');
      // the offer does not come on top of the forced dialog
      expect(offerShown()).toBe(!forced);
    },
  );

  it('offers a newer version once a day, with its text under a blank line', async () => {
    serverSays({ version: '1.3.1', text: '修复问题' });
    await act(() => check().checkVersion());
    expect(offerShown()).toBe(true);
    const body = document.querySelector('.adm-dialog-content [style*="pre-wrap"]');
    expect(body?.textContent).toBe('\n修复问题');
    // The first offer has to be gone, or the next `offerShown` would find it instead of a new one.
    await closeDialogs();
    await act(() => check({ now: () => DAY1_LATER }).checkVersion());
    expect(offerShown()).toBe(false);
    expect(SpUtil.getString(PrefKeys.showTime)).toBe('2024-05-20');
  });

  it('counts a day on which nothing newer existed as done', async () => {
    await act(() => check().checkVersion());
    // The first check found 1.3.0 and offered nothing, yet it used up the day. Version 1.3.1
    // therefore stays unmentioned that evening and is offered on DAY2.
    serverSays({ version: '1.3.1' });
    await act(() => check({ now: () => DAY1_LATER }).checkVersion());
    expect(offerShown()).toBe(false);
    await act(() => check({ now: () => DAY2 }).checkVersion());
    expect(offerShown()).toBe(true);
  });

  it('stores and shows nothing when the request fails', async () => {
    fake.failNext('/version/app', { status: 500 });
    await act(() => check().checkVersion());
    expect(SpUtil.haveKey(PrefKeys.minVersion)).toBe(false);
    // No day is stored, so a failed request does not use up that day's offer.
    expect(SpUtil.haveKey(PrefKeys.showTime)).toBe(false);
    expect(offerShown() || forcedShown()).toBe(false);
  });

  it('closes the app on the back button while the forced dialog is shown, and keeps the dialog', async () => {
    const lifecycle = new WebAppLifecycle();
    overrideAppLifecycle(lifecycle);
    const nav = new StackNavigatorController({
      home: () => null,
      routes: {},
      unknownRoute: () => () => null,
    });
    // The navigator listens to the same lifecycle object that the override supplies, so the
    // simulated press below reaches it.
    const detach = nav.attach({ lifecycle });
    serverSays({ min: '1.4.0' });
    await act(() => check().checkVersion());
    await act(async () => lifecycle.pressBackButton());
    expect(WebCallLog.calls).toContain('app.exitApp');
    expect(forcedShown()).toBe(true);
    // Ends the navigator's listening, so that it does not outlive the case.
    detach();
  });

  it('downloads the package on Android with the version in its name; a failed download leaves the button usable', async () => {
    // The first call fails and the later ones succeed, so the second tap shows that the button
    // works again after a failure.
    const downloadAndroid = vi.fn().mockRejectedValueOnce(new Error('下载失败')).mockResolvedValue(undefined);
    serverSays({ min: '1.4.0', version: '1.4.0', download_link: 'https://dl.test/1.4.0.apk' });
    await act(() => check({ isAndroid: () => true, downloadAndroid }).checkVersion());
    await openingSettled();
    fireEvent.click(screen.getByText('前往更新'));
    await flush();
    expect(downloadAndroid).toHaveBeenCalledWith(
      expect.anything(),
      'https://dl.test/1.4.0.apk',
      'app-farm-v1.4.0.apk',
    );
    expect(await screen.findByText('下载失败')).toBeInTheDocument();
    expect(forcedShown()).toBe(true);
    // The error message has appeared meanwhile, so the case waits for openings to settle again
    // before the second tap.
    await openingSettled();
    fireEvent.click(screen.getByText('前往更新'));
    await flush();
    expect(downloadAndroid).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing for a version that cannot name a package file', async () => {
    const downloadAndroid = vi.fn();
    // The minimum is a plain 1.4.0, so the forced dialog opens as usual. Only the version, which
    // would become part of the file name, is unfit, and the download function is never reached.
    serverSays({ min: '1.4.0', version: '1.4.0/../../evil', download_link: 'https://dl.test/x.apk' });
    await act(() => check({ isAndroid: () => true, downloadAndroid }).checkVersion());
    await openingSettled();
    fireEvent.click(screen.getByText('前往更新'));
    expect(await screen.findByText('下载失败')).toBeInTheDocument();
    expect(downloadAndroid).not.toHaveBeenCalled();
    expect(forcedShown()).toBe(true);
  });

  it('opens the link elsewhere; a link that cannot be opened shows an error and the dialog stays', async () => {
    const launch = vi.fn().mockResolvedValue(undefined);
    serverSays({ min: '1.4.0', download_link: 'itms-apps://itunes.apple.com/app/id1' });
    // Off Android the link is opened instead of downloaded. `canLaunch` is asked first, and its
    // false answer keeps `launch` from being called.
    await act(() => check({ isAndroid: () => false, canLaunch: async () => false, launch }).checkVersion());
    await openingSettled();
    fireEvent.click(screen.getByText('前往更新'));
    await waitFor(() => expect(screen.getByText('无法打开更新地址')).toBeInTheDocument());
    expect(launch).not.toHaveBeenCalled();
    expect(forcedShown()).toBe(true);
  });

  it('runs the update of the offer with the answered link on "确定"', async () => {
    const launch = vi.fn().mockResolvedValue(undefined);
    // Version 1.3.1 is above the app while the minimum stays at 1.0.0, so this is the offer and
    // not the forced dialog.
    serverSays({ version: '1.3.1', download_link: 'https://dl.test/ios' });
    await act(() => check({ isAndroid: () => false, canLaunch: async () => true, launch }).checkVersion());
    // a button of a dialog still opening may not take the tap
    await openingSettled();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://dl.test/ios'));
    // the offer closes itself
    await waitFor(() => expect(offerShown()).toBe(false));
  });

  // The scheme and the whole host decide. Plain http is refused even for the store's host, as are
  // a host that merely begins with the store's name and a link with a user name before the host.
  it.each([
    ['https://apps.apple.com/cn/app/id1234567890', true],
    ['itms-apps://itunes.apple.com/app/id1234567890', true],
    ['http://apps.apple.com/cn/app/id1234567890', false],
    ['itms-services://?action=download-manifest&url=https://dl.qel.test/manifest.plist', false],
    ['https://apps.apple.com.dl.qel.test/app', false],
    ['https://grower@apps.apple.com/cn/app/id1', false],
    ['https://dl.qel.test/app.ipa', false],
  ])('on iOS opens %s only when it is an App Store link: %s', async (link, opened) => {
    const launch = vi.fn().mockResolvedValue(undefined);
    const update = check({ isAndroid: () => false, isIOS: () => true, canLaunch: async () => true, launch });
    // Calls `update` directly, without a dialog. `canLaunch` agrees to everything, so a refusal
    // can only come from the link itself.
    await act(() => update.update(link, '1.4.0'));
    // Comparing the whole call list also proves that an accepted link is opened exactly once and
    // unchanged.
    expect(launch.mock.calls).toEqual(opened ? [[link]] : []);
    if (!opened) expect(await screen.findByText('无法打开更新地址')).toBeInTheDocument();
  });
});
