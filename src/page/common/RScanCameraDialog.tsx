import { useEffect, useRef, useState } from 'react';
import { qrScanner } from '../../platform/scanner';
import type { ScanCamera, ScanController } from '../../platform/scanner/QrScanner';
import { useNavigator } from '../../route/useNavigator';
import { useWillPop } from '../../route/useWillPop';
import { Logger } from '../../utils/Logger';
import { PageAppBar } from '../../widgets/PageAppBar';
import { requestCameraPermission } from '../../widgets/PermissionUtil';
import styles from './RScanCameraDialog.module.css';
import { ScanImageView } from './ScanImageView';

/** The device's cameras: listed at the first scan that finds any, then kept while the app runs. */
export const rScanCameras: ScanCamera[] = [];

/** The listing under way, shared by pages made while it runs (one permission request, one list). */
let listing: Promise<void> | null = null;

/** Fills `rScanCameras` when it is empty and the camera may be used. */
function listCameras(): Promise<void> {
  if (rScanCameras.length > 0) return Promise.resolve();
  listing ??= (async () => {
    try {
      if (!(await requestCameraPermission())) return;
      const cameras = await (await qrScanner()).availableCameras();
      if (rScanCameras.length === 0) rScanCameras.push(...cameras);
    } finally {
      listing = null;
    }
  })();
  return listing;
}

const CLASS_SCANNING_BEHIND = 'qel-scanning-behind';

/** The torch-on and torch-off icons. */
function TorchIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={32} height={32} fill="#FFFFFF" aria-hidden="true">
      {on ? (
        <path d="M7 2v11h3v9l7-12h-4l4-8z" />
      ) : (
        <path d="M3.27 3L2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z" />
      )}
    </svg>
  );
}

/** The torch state read from the scan; off when it cannot be read. */
async function readTorch(controller: ScanController | null): Promise<boolean> {
  if (!controller) return false;
  try {
    return await controller.getTorch();
  } catch (error) {
    Logger.debug('读取闪光灯失败', error instanceof Error ? error.message : String(error));
    return false;
  }
}

type Phase = 'noCamera' | 'starting' | 'ready';

/**
 * The full-page QR-code scanner: the camera's live picture under a scan frame, the torch and
 * "取消". The page closes with the text of the first code it reads, or without a result on
 * "取消" or the back key; the camera is released as it closes.
 */
export function RScanCameraDialog() {
  const navigator = useNavigator();
  const [phase, setPhase] = useState<Phase>(rScanCameras.length > 0 ? 'starting' : 'noCamera');
  const [controller, setController] = useState<ScanController | null>(null);
  const [torch, setTorch] = useState<boolean | null>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  // only the first result closes the page; closing in any way ends listening
  const open = useRef(true);
  const release = useRef<() => void>(() => {});

  useWillPop(() => {
    open.current = false;
    release.current();
    return true;
  });

  useEffect(() => {
    let live = true;
    let made: ScanController | null = null;
    let stopListening = () => {};
    const releaseCamera = () => {
      stopListening();
      const c = made;
      made = null;
      if (c) void c.dispose().catch((e: unknown) => Logger.error('释放相机失败', String(e)));
    };
    release.current = releaseCamera;
    void (async () => {
      try {
        await listCameras();
        const camera = rScanCameras[0];
        if (!live || !open.current) return;
        if (!camera) {
          setPhase('noCamera');
          return;
        }
        setPhase('starting');
        const scanner = await qrScanner();
        if (!live || !open.current) return;
        const c = scanner.createController(camera, 'high');
        made = c;
        stopListening = c.addListener(() => {
          const text = c.result;
          if (text == null || !open.current) return;
          open.current = false;
          releaseCamera();
          navigator.pop(text);
        });
        setController(c);
        await c.initialize();
        if (live && made === c) setPhase('ready');
      } catch (error) {
        Logger.error('无法打开相机', error instanceof Error ? error.message : String(error));
        releaseCamera();
        if (live) setPhase('noCamera');
      }
    })();
    return () => {
      live = false;
      releaseCamera();
    };
  }, [navigator]);

  const ready = phase === 'ready' && controller != null;

  useEffect(() => {
    if (!ready || !controller) return undefined;
    const host = previewRef.current;
    const detach = host ? controller.attachPreview(host) : () => {};
    // the phone draws the picture beneath the web view: everything but this page lets it through
    const root = document.documentElement;
    if (controller.previewBehindWebView) root.classList.add(CLASS_SCANNING_BEHIND);
    let live = true;
    void readTorch(controller).then((on) => {
      if (live) setTorch(on);
    });
    return () => {
      live = false;
      detach();
      root.classList.remove(CLASS_SCANNING_BEHIND);
    };
  }, [ready, controller]);

  const switchTorch = async () => {
    if (!controller || torch == null) return;
    try {
      await controller.setTorch(!torch);
    } catch (error) {
      Logger.debug('切换闪光灯失败', error instanceof Error ? error.message : String(error));
    }
    setTorch(await readTorch(controller));
  };

  const cancel = () => {
    if (!open.current) return;
    open.current = false;
    release.current();
    navigator.pop();
  };

  if (phase === 'noCamera') {
    return (
      <div className={styles.noCamera} data-testid="scan-page">
        <PageAppBar title="" />
        <div className={styles.noCameraText}>没有可用的相机</div>
      </div>
    );
  }
  if (!ready) return <div className={styles.starting} data-testid="scan-page" />;
  return (
    <div
      className={controller.previewBehindWebView ? `${styles.scan} ${styles.behind}` : styles.scan}
      data-testid="scan-page"
    >
      <ScanImageView>
        <div ref={previewRef} className={styles.preview} />
      </ScanImageView>
      <div className={styles.hint}>请将二维码放入框内，即可自动扫描</div>
      {torch != null && (
        <button
          type="button"
          className={styles.torch}
          aria-label={torch ? '关闭闪光灯' : '打开闪光灯'}
          aria-pressed={torch}
          onClick={() => void switchTorch()}
        >
          <TorchIcon on={torch} />
        </button>
      )}
      <button type="button" className={styles.cancel} onClick={cancel}>
        取消
      </button>
    </div>
  );
}
