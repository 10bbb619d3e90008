/*
 * Connects the drawing controls to the map editor through a two-way channel. Taps go out as method
 * calls; measures, the saved outline and errors come back through one handler, which updates the
 * state, shows a toast or moves on to the form. The editor view hands over its channel when it is
 * created, and the channel is kept in a ref because no rendering depends on it. Two more refs
 * track a save, from the tap through the editor's answer to the opening of the form, so that late
 * answers and leaving early are handled.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ToastManager } from '../../../data/toast/ToastManager';
import { PlatformInfo } from '../../../platform/device/PlatformInfo';
import { geoService } from '../../../platform/geo';
import type { MethodCall, OutlineEditorChannel, OutlineEditorToApp } from '../../../platform/map';
import { OutlineEditorView } from '../../../platform/map/OutlineEditorView';
import { useNavigator } from '../../../route/useNavigator';
import { Logger } from '../../../utils/Logger';
import { PageFrame } from '../../../widgets/PageFrame';
import { requestLocationPermission } from '../../../widgets/PermissionUtil';
import { PlaceSearch } from '../../../widgets/PlaceSearch';
import { readMeasures, readSavedSite } from './editorMessages';
import { SearchBarViewDelegate, type SitePlace } from './SearchBarViewDelegate';
import styles from './SiteSelectionPage.module.css';

/**
 * Shown when readSavedSite returns null, which is its answer for a site without an address.
 */
const ABROAD = '暂不支持国外地址选址，请重新选择';

/**
 * A missing measure is shown as zero: '3.6' with '亩' gives "3.6亩", null gives "0亩". The title is
 * also part of the test id.
 */
function MeasureText({ title, value, unit }: { title: string; value: string | null; unit: string }) {
  return (
    <div className={styles.measure}>
      <span className={styles.measureTitle}>{title}</span>
      <span className={styles.measureValue} data-testid={`site-${title}`}>{`${value ?? '0'}${unit}`}</span>
    </div>
  );
}

function PillButton({
  title,
  hasIcon,
  isRed = false,
  onTap,
}: {
  title: string;
  hasIcon: boolean;
  isRed?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={isRed ? `${styles.pill} ${styles.red}` : styles.pill} onClick={onTap}>
      {hasIcon ? <img src="images/icon-edit-plot.png" alt="" className={styles.pillIcon} /> : null}
      {title}
    </button>
  );
}

/**
 * The image has an empty alt, so the label is the button's only accessible name.
 */
function ToolButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className={styles.tool} onClick={onTap}>
      <img src={icon} alt="" className={styles.toolIcon} />
    </button>
  );
}

/**
 * "种植选址", where a new planting site is drawn: the outline editor fills the page, the place
 * search moves it, "圈地" starts drawing with live area and perimeter, "清空" starts again and
 * "保存" hands the drawn site with its address to the new-field form, which replaces this page.
 * A place abroad (no domestic address) is refused and the outline stays for another try.
 */
export function SiteSelectionPage() {
  const navigator = useNavigator();
  const [editing, setEditing] = useState(false);
  // Measures are kept as the text readMeasures returns, or null for one the editor left out.
  const [area, setArea] = useState<string | null>('0');
  const [perimeter, setPerimeter] = useState<string | null>('0');
  const [searching, setSearching] = useState(false);
  // Null until the editor view reports its channel. Calls go through `?.`, so one made before that
  // is dropped, not queued.
  const channel = useRef<OutlineEditorChannel | null>(null);
  /** Set while "保存" waits for the editor's answer under the loading indicator. */
  const saving = useRef(false);
  /** Set once the form has been opened: a late second answer opens nothing more. */
  const handedOn = useRef(false);

  // Handles the answer to 'saveLot': null means nothing is drawn, unreadable text throws, and a
  // null site means no address. Each of these shows its own toast and leaves `editing` alone, so
  // the grower can go on with the outline. Only a readable site with an address reaches the form.
  const onSaved = (text: string | null) => {
    // Cleared first, on every path, because any answer ends the wait; the cleanup on leaving then
    // has no indicator to take away.
    saving.current = false;
    if (handedOn.current) return;
    if (text == null) {
      ToastManager.showInfo('请先圈地！');
      return;
    }
    Logger.debug('saveLot', text);
    let site: ReturnType<typeof readSavedSite>;
    try {
      site = readSavedSite(text);
    } catch (error) {
      Logger.error('saveLot', error instanceof Error ? error.message : String(error));
      ToastManager.showError('地块数据有误，请重新圈地');
      return;
    }
    if (!site) {
      ToastManager.showError(ABROAD);
      return;
    }
    // Set before navigating, so another answer that arrives during the change of page stops at the
    // check above.
    handedOn.current = true;
    ToastManager.dismiss();
    void navigator.pushReplacementNamed('/page_new_field', site);
  };

  const onMeasured = (text: string) => {
    Logger.debug('===', text);
    try {
      // Both values are read before either is set. If the text is damaged, this throws and the
      // last good area and perimeter stay together on screen.
      const measures = readMeasures(text);
      setArea(measures.area);
      setPerimeter(measures.perimeter);
    } catch (error) {
      Logger.error('changeValue', error instanceof Error ? error.message : String(error));
    }
  };

  // The single entry for calls from the editor. Methods it doesn't know are ignored.
  const handle = (call: MethodCall<OutlineEditorToApp>) => {
    switch (call.method) {
      case 'saveLot':
        onSaved(call.arguments);
        return;
      case 'changeValue':
        onMeasured(call.arguments);
        return;
      case 'onError':
        ToastManager.showError(call.arguments ?? '未知错误');
        return;
      default:
        return;
    }
  };
  // The channel gets its handler once, at creation. The effect event makes that one registration
  // run the `handle` of the latest render instead of the first one's.
  const handler = useEffectEvent(handle);

  const onCreated = (created: OutlineEditorChannel) => {
    // Stored before the handler is attached, so the page can already send when the first call
    // comes in.
    channel.current = created;
    created.setMethodCallHandler((call) => handler(call));
  };

  useEffect(() => {
    // iOS centres the editor on the grower by itself
    if (PlatformInfo.isIOS) return undefined;
    // The permission dialog can outlast the page; an answer that comes after leaving must not
    // reach the editor.
    let live = true;
    requestLocationPermission().then(
      (granted) => {
        // A refusal sends nothing and shows nothing here: the map stays where it is and drawing
        // still works.
        if (live && granted) channel.current?.invokeMethod('reLocation');
      },
      (error: unknown) => Logger.error('location', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  // leaving while the editor has not answered takes its loading indicator away too
  useEffect(
    () => () => {
      // The flag limits this to a save still waiting, so leaving at another time doesn't remove a
      // toast that belongs to something else.
      if (saving.current) ToastManager.dismiss();
    },
    [],
  );

  // Sends a call without arguments. For 'moveCenter' that means the grower's own position, while
  // `picked` adds the coordinates of a place.
  const send = (method: 'editLot' | 'clearLot' | 'saveLot' | 'zoomIn' | 'zoomOut' | 'moveCenter') =>
    channel.current?.invokeMethod(method);

  const picked = (place: SitePlace | null) => {
    setSearching(false);
    const at = place?.location;
    // Backing out gives null, and a place may lack a location; in both cases the search closes and
    // the map doesn't move.
    if (!at) return;
    channel.current?.invokeMethod('moveCenter', { latitude: at.latitude, longitude: at.longitude });
  };

  return (
    <PageFrame title="种植选址" background="#FFFFFF" data-testid="site-selection-page" data-editing={editing}>
      <div className={styles.body}>
        <OutlineEditorView className={styles.map} onCreated={onCreated} />
        {editing ? null : (
          <button type="button" className={styles.search} onClick={() => setSearching(true)}>
            <img src="images/icon-search.png" alt="" className={styles.searchIcon} />
            <span className={styles.searchHint}>请输入搜索关键词</span>
          </button>
        )}
        <div className={styles.editButtons}>
          {editing ? (
            <>
              <PillButton
                title="清空"
                hasIcon={false}
                isRed
                onTap={() => {
                  // The measures are reset here at once, without waiting for the editor to report
                  // the emptied outline. `editing` stays true, so a new outline can follow
                  // directly.
                  send('clearLot');
                  setArea('0');
                  setPerimeter('0');
                }}
              />
              <PillButton
                title="保存"
                hasIcon={false}
                onTap={() => {
                  // Marked before the request goes out, so an answer finds the flag set and clears
                  // it, and leaving meanwhile removes the indicator.
                  saving.current = true;
                  ToastManager.clearShow({ userInteractions: true });
                  send('saveLot');
                }}
              />
            </>
          ) : (
            <PillButton
              title="圈地"
              hasIcon
              onTap={() => {
                send('editLot');
                // Swaps "圈地" for "清空" and "保存" and hides the search. Nothing on this page sets it
                // back to false.
                setEditing(true);
              }}
            />
          )}
        </div>
        <div className={styles.tools}>
          <ToolButton icon="images/icon-map-add.png" label="放大" onTap={() => send('zoomIn')} />
          <ToolButton icon="images/icon-sub.png" label="缩小" onTap={() => send('zoomOut')} />
          <div className={styles.toolGap} />
          <ToolButton icon="images/icon-location-go.png" label="定位" onTap={() => send('moveCenter')} />
        </div>
        <div className={styles.hint}>{editing ? '拖动点可改变形状' : '点击"圈地"按钮开始绘制'}</div>
        <div className={styles.bottom}>
          <MeasureText title="面积" value={area} unit="亩" />
          <MeasureText title="周长" value={perimeter} unit="米" />
        </div>
      </div>
      <PlaceSearch
        visible={searching}
        createDelegate={() => new SearchBarViewDelegate(geoService())}
        canPick={(place) => place.location != null}
        onClose={picked}
        testId="site-place-search"
      />
    </PageFrame>
  );
}
