/*
 * Turns the promises of a backend into listener calls, with one state field deciding what is
 * allowed. `start` and `stop` check the state before they call the backend, and check it again
 * when the promise settles, because a `dispose` may have come in between. A failed begin or finish
 * is only logged and leads back to idle, so the owner gets no reply for it.
 */
import { Logger } from '../../utils/Logger';
import type { RecorderBackend, VoiceRecorder, VoiceRecorderReply } from './VoiceRecorder';

type State = 'idle' | 'starting' | 'recording' | 'stopping' | 'disposed';

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A recorder over a platform backend: calls never overlap, a start while one runs is
 * ignored, a stop during the start ends the recording as soon as it has begun, and nothing
 * is reported once the recorder has been disposed.
 */
export class BaseVoiceRecorder implements VoiceRecorder {
  private state: State = 'idle';
  /**
   * Holds a stop that came while `begin` was pending; each accepted `start` clears it, so an old
   * wish can't end the next recording.
   */
  private stopWanted = false;
  private readonly initListeners = new Set<(ready: boolean) => void>();
  private readonly replyListeners = new Set<(reply: VoiceRecorderReply) => void>();

  constructor(private readonly backend: RecorderBackend) {}

  init(): void {
    this.backend.prepare().then(
      (ready) => this.emitInit(ready),
      (error: unknown) => {
        Logger.debug('录音初始化失败', text(error));
        this.emitInit(false);
      },
    );
  }

  start(): void {
    if (this.state !== 'idle') return;
    this.state = 'starting';
    this.stopWanted = false;
    this.backend.begin().then(
      () => {
        if (this.state === 'disposed') {
          // the recorder went while the microphone was being opened: close it again
          this.backend.release().catch((error: unknown) => Logger.debug('录音释放失败', text(error)));
          return;
        }
        if (this.state !== 'starting') return;
        this.state = 'recording';
        this.emit({ name: 'onStart' });
        // Runs after "onStart" has gone out, so listeners see the start before the stop. If a
        // listener already called `stop`, the state is 'stopping' and this call does nothing.
        if (this.stopWanted) this.stop();
      },
      (error: unknown) => {
        Logger.debug('录音开始失败', text(error));
        if (this.state === 'starting') this.state = 'idle';
      },
    );
  }

  stop(): void {
    if (this.state === 'starting') {
      this.stopWanted = true;
      return;
    }
    if (this.state !== 'recording') return;
    this.state = 'stopping';
    this.backend.finish().then(
      (recording) => {
        if (this.state !== 'stopping') return;
        // Idle is set before the reply, so a listener may call `start` from within "onStop". A
        // null recording gives no reply at all.
        this.state = 'idle';
        if (recording) this.emit({ name: 'onStop', path: recording.path, length: recording.length });
      },
      (error: unknown) => {
        Logger.debug('录音结束失败', text(error));
        if (this.state === 'stopping') this.state = 'idle';
      },
    );
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    // Set before the release, so a begin or finish that settles later finds 'disposed' and reports
    // nothing.
    this.state = 'disposed';
    this.initListeners.clear();
    this.replyListeners.clear();
    this.backend.release().catch((error: unknown) => Logger.debug('录音释放失败', text(error)));
  }

  onInitResult(listener: (ready: boolean) => void): () => void {
    this.initListeners.add(listener);
    return () => this.initListeners.delete(listener);
  }

  onReply(listener: (reply: VoiceRecorderReply) => void): () => void {
    this.replyListeners.add(listener);
    return () => this.replyListeners.delete(listener);
  }

  private emitInit(ready: boolean): void {
    // Iterates over a copy: a listener added during the loop waits for the next answer.
    for (const l of [...this.initListeners]) l(ready);
  }

  private emit(reply: VoiceRecorderReply): void {
    for (const l of [...this.replyListeners]) l(reply);
  }
}
