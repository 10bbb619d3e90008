/*
 * Tests the recorder's order of calls and replies against a scripted backend. `begin` and `finish`
 * stay pending until a test calls `settle`, which lets it place a stop or dispose in the middle of
 * a start; `prepare` and `release` answer without it. The backend's `calls` show what the recorder
 * asked for, and `replies` what it reported.
 */
import { describe, expect, it } from 'vitest';
import { BaseVoiceRecorder } from './BaseVoiceRecorder';
import type { RecorderBackend, Recording, VoiceRecorderReply } from './VoiceRecorder';

/** A backend whose calls wait until the test lets them finish. */
class ScriptedBackend implements RecorderBackend {
  calls: string[] = [];
  private pending: Array<() => void> = [];
  recording: Recording | null = { path: 'blob:voice-1', length: 2.4 };

  prepare = async () => {
    this.calls.push('prepare');
    return true;
  };
  begin = () => this.wait('begin', undefined);
  /**
   * The recording is read when `finish` is called, not when it settles, so a test sets it before
   * the stop takes effect.
   */
  finish = () => this.wait('finish', this.recording);
  release = async () => {
    this.calls.push('release');
  };

  /** Lets every call under way finish. */
  async settle(): Promise<void> {
    const run = this.pending;
    // Emptied first, so calls made in response to this round wait for the next `settle`.
    this.pending = [];
    for (const r of run) r();
    // A timer turn lets the promise callbacks run, so the recorder has reacted before the test
    // goes on.
    await new Promise((r) => setTimeout(r, 0));
  }

  private wait<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    return new Promise((resolve) => this.pending.push(() => resolve(value)));
  }
}

function recorderOver(backend: ScriptedBackend) {
  const recorder = new BaseVoiceRecorder(backend);
  const replies: VoiceRecorderReply[] = [];
  recorder.onReply((r) => replies.push(r));
  return { recorder, replies };
}

describe('BaseVoiceRecorder', () => {
  it('answers init, reports the start and hands over the recording once', async () => {
    const backend = new ScriptedBackend();
    const { recorder, replies } = recorderOver(backend);
    const ready: boolean[] = [];
    recorder.onInitResult((r) => ready.push(r));
    recorder.init();
    recorder.start();
    await backend.settle();
    recorder.stop();
    // The second stop comes while `finish` is pending and must add neither a call nor a reply.
    recorder.stop();
    await backend.settle();
    expect(ready).toEqual([true]);
    expect(replies).toEqual([{ name: 'onStart' }, { name: 'onStop', path: 'blob:voice-1', length: 2.4 }]);
    expect(backend.calls).toEqual(['prepare', 'begin', 'finish']);
  });

  it('ignores a second start while one runs, and stops as soon as a start stopped early has begun', async () => {
    const backend = new ScriptedBackend();
    const { recorder, replies } = recorderOver(backend);
    recorder.start();
    recorder.start();
    // `begin` is still pending here, so the stop has to be remembered until it finishes.
    recorder.stop();
    await backend.settle();
    // The first round finishes `begin`, which leads to `finish`; the second round finishes that
    // one.
    await backend.settle();
    expect(backend.calls).toEqual(['begin', 'finish']);
    expect(replies.map((r) => r.name)).toEqual(['onStart', 'onStop']);
  });

  it('hands nothing over for a recording the platform has none of, and nothing at all once disposed', async () => {
    const backend = new ScriptedBackend();
    const { recorder, replies } = recorderOver(backend);
    // With null from `finish`, the stop yields no `onStop`, leaving `onStart` as the only reply.
    backend.recording = null;
    recorder.start();
    await backend.settle();
    recorder.stop();
    await backend.settle();
    expect(replies.map((r) => r.name)).toEqual(['onStart']);

    // A recording is available again, so the unchanged replies below come from the dispose and not
    // from a missing recording.
    backend.recording = { path: 'blob:voice-2', length: 1 };
    recorder.start();
    recorder.dispose();
    await backend.settle();
    expect(replies.map((r) => r.name)).toEqual(['onStart']);
    // released at dispose, and again once the start that was under way has opened the microphone
    expect(backend.calls.slice(-2)).toEqual(['release', 'release']);
  });

  it('answers init with false when the platform cannot record', async () => {
    const backend = new ScriptedBackend();
    // Replaces the default `prepare` with one that rejects; the recorder must turn that into a
    // false answer.
    backend.prepare = async () => {
      throw new Error('no microphone');
    };
    const recorder = new BaseVoiceRecorder(backend);
    const ready: boolean[] = [];
    recorder.onInitResult((r) => ready.push(r));
    recorder.init();
    // `prepare` is not among the pending calls, so one timer turn is enough for its rejection to
    // arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toEqual([false]);
  });
});
