import { type PointerEvent, useEffect, useEffectEvent, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createVoiceRecorder, type VoiceRecorder } from '../../../platform/voice';
import { Logger } from '../../../utils/Logger';
import { PulseOutIndicator } from './PulseOutIndicator';
import styles from './VoiceWidget.module.css';

/** A rise of more than this above the press point cancels the recording. */
export const CANCEL_RISE = 100;
/** How far the finger moves up or down before the press counts as a drag. */
export const DRAG_SLOP = 18;

const HOLD_TO_TALK_FIRST = '按住 说话';
const HOLD_TO_TALK = '按住说话';
const RELEASE_TO_END_PRESSED = '松开结束';
const RELEASE_TO_END = '松开 结束';
const RELEASE_TO_CANCEL = '松开手指,取消发送';
const SLIDE_UP_TO_CANCEL = '手指上滑,取消发送';

export interface VoiceWidgetProps {
  /** A recording has begun. */
  onRecordStarted: () => void;
  /** A recording ended and was not cancelled: its file and its length in seconds. */
  onRecordFinished: (path: string, length: number) => void;
}

interface Press {
  id: number;
  pointerId: number;
  /** Where the press, or once it became a drag, the drag began. */
  pressY: number;
  dragging: boolean;
}

/**
 * The press-and-hold button that records a voice message. Holding it records and shows a
 * prompt with pulsing bars in the middle of the screen; sliding the finger up by more than
 * 100 switches to cancelling, and releasing then discards the recording. A recording left
 * by releasing normally is handed to `onRecordFinished` once the recorder has it.
 */
export function VoiceWidget({ onRecordStarted, onRecordFinished }: VoiceWidgetProps) {
  const [buttonText, setButtonText] = useState(HOLD_TO_TALK_FIRST);
  const [overlayPrompt, setOverlayPrompt] = useState(SLIDE_UP_TO_CANCEL);
  const [overlay, setOverlay] = useState(false);
  const [cancelMode, setCancelMode] = useState(false);
  const recorder = useRef<VoiceRecorder | null>(null);
  const press = useRef<Press | null>(null);
  const cancelling = useRef(false);
  const pressCount = useRef(0);
  /** The press whose recording the recorder reported started. */
  const recordingPress = useRef(0);
  const discarded = useRef(new Set<number>());
  // the recorder's replies reach the callbacks of the latest draw
  const started = useEffectEvent(() => onRecordStarted());
  const finished = useEffectEvent((path: string, length: number) => onRecordFinished(path, length));

  useEffect(() => {
    const r = createVoiceRecorder();
    recorder.current = r;
    const offInit = r.onInitResult((ready) => Logger.debug(ready ? '初始化成功' : '初始化失败'));
    const offReply = r.onReply((reply) => {
      if (reply.name === 'onStart') {
        recordingPress.current = pressCount.current;
        started();
        return;
      }
      Logger.debug('onStop  ' + reply.path);
      if (discarded.current.has(recordingPress.current)) return;
      finished(reply.path, reply.length);
    });
    r.init();
    return () => {
      offInit();
      offReply();
      // gone in the middle of a press: the recording is stopped and not handed on
      if (press.current) discarded.current.add(press.current.id);
      press.current = null;
      r.dispose();
      recorder.current = null;
    };
  }, []);

  const showVoiceView = (start: boolean) => {
    setButtonText(RELEASE_TO_END_PRESSED);
    setCancelMode(false);
    cancelling.current = false;
    setOverlayPrompt(SLIDE_UP_TO_CANCEL);
    setOverlay(true);
    if (start) recorder.current?.start();
  };

  const moveVoiceView = (dragY: number) => {
    const p = press.current;
    if (!p) return;
    const cancel = p.pressY - dragY > CANCEL_RISE;
    cancelling.current = cancel;
    setCancelMode(cancel);
    setButtonText(cancel ? RELEASE_TO_CANCEL : RELEASE_TO_END);
    setOverlayPrompt(cancel ? RELEASE_TO_CANCEL : SLIDE_UP_TO_CANCEL);
  };

  const hideVoiceView = () => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    setButtonText(HOLD_TO_TALK);
    if (cancelling.current) discarded.current.add(p.id);
    recorder.current?.stop();
    setOverlay(false);
    Logger.debug(cancelling.current ? '取消发送' : '进行发送');
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressCount.current += 1;
    press.current = { id: pressCount.current, pointerId: e.pointerId, pressY: e.clientY, dragging: false };
    showVoiceView(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (!p.dragging) {
      if (Math.abs(e.clientY - p.pressY) <= DRAG_SLOP) return;
      // the press became a drag: the rise is measured from here on
      p.dragging = true;
      p.pressY = e.clientY;
      showVoiceView(false);
      return;
    }
    moveVoiceView(e.clientY);
  };

  const onPointerEnd = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.pointerId !== e.pointerId) return;
    hideVoiceView();
  };

  return (
    <>
      <button
        type="button"
        className={styles.button}
        data-testid="voice-button"
        data-cancel={cancelMode}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
      >
        {buttonText}
      </button>
      {overlay && typeof document !== 'undefined'
        ? createPortal(
            <div className={styles.overlay} data-testid="voice-overlay">
              <div className={styles.box}>
                <span className={styles.prompt}>{overlayPrompt}</span>
                <div className={styles.pulse}>
                  <PulseOutIndicator size={20} color="#FFFFFF" />
                </div>
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
