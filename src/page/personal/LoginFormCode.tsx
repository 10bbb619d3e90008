import { type CSSProperties, useEffect, useRef, useState } from 'react';

export interface LoginFormCodeProps {
  /** Length of the countdown in seconds. */
  countdown?: number;
  /**
   * The form's SMS request. Resolves when the server has accepted it (the countdown starts);
   * rejects when no request was sent or it failed (the button is ready again).
   */
  onTapCallback: () => Promise<unknown>;
  /** Whether the button may be used at all. */
  available?: boolean;
}

const availableStyle: CSSProperties = { fontSize: 14, color: '#0070CC' };
const unavailableStyle: CSSProperties = { fontSize: 14, color: '#CCCCCC' };

type Phase = 'idle' | 'pending' | 'counting';

/**
 * The SMS-code button beside the code field of the account forms: "获取验证码", then, once the
 * code has been sent, "已发送60s" … "已发送1s", "重新发送" in grey for one second, and ready
 * again as "重新发送". It cannot be tapped while its request runs or while it counts down.
 */
export function LoginFormCode({ countdown = 60, onTapCallback, available = true }: LoginFormCodeProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [text, setText] = useState('获取验证码');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(countdown);
  const mounted = useRef(true);

  const stopTimer = () => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current != null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCountdown = () => {
    stopTimer();
    seconds.current = countdown;
    setPhase('counting');
    setText('已发送' + seconds.current + 's');
    timer.current = setInterval(() => {
      if (seconds.current > 0) {
        seconds.current -= 1;
        setText(seconds.current === 0 ? '重新发送' : '已发送' + seconds.current + 's');
        return;
      }
      stopTimer();
      seconds.current = countdown;
      setPhase('idle');
    }, 1000);
  };

  const ready = available && phase === 'idle';

  const onTap = async () => {
    if (!ready) return;
    setPhase('pending');
    try {
      await onTapCallback();
    } catch {
      if (mounted.current) setPhase('idle');
      return;
    }
    if (mounted.current) startCountdown();
  };

  return (
    <button
      type="button"
      disabled={!ready}
      onClick={() => void onTap()}
      style={{
        width: '100%',
        height: '100%',
        border: 0,
        padding: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'left',
        whiteSpace: 'pre',
        cursor: ready ? 'pointer' : 'default',
        ...(ready ? availableStyle : unavailableStyle),
      }}
    >
      {'  ' + text + '  '}
    </button>
  );
}
