/*
 * Drives the press-and-hold button with synthetic pointer events against an in-memory recorder
 * backend, and checks the button label, the overlay prompt and which recordings reach the finish
 * callback. The backend is replaced before each mount, because the widget creates its recorder in
 * its mount effect. A press is a pointerDown, a wait for the recorder's reply, optional moves and
 * a pointerUp, all with one pointer id, since the widget ignores moves and releases of another
 * pointer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRecorderBackend } from '../../../mocks/voice/MemoryRecorderBackend';
import { overrideVoiceRecorderBackend } from '../../../platform/voice';
import { VoiceWidget } from './VoiceWidget';

let backend: MemoryRecorderBackend;

beforeEach(() => {
  backend = new MemoryRecorderBackend();
  overrideVoiceRecorderBackend(() => backend);
});
afterEach(() => overrideVoiceRecorderBackend(null));

/**
 * Lets a zero-delay timer pass inside act, so replies already queued arrive and their state
 * updates are drawn before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function mount() {
  const finished = vi.fn();
  const view = render(<VoiceWidget onRecordStarted={() => {}} onRecordFinished={finished} />);
  const button = screen.getByTestId('voice-button');
  return { finished, button, view };
}

/**
 * Searches the whole document because the overlay is portalled into document.body. The result is a
 * snapshot, so query again after each change.
 */
const overlays = () => document.querySelectorAll('[data-testid="voice-overlay"]');

/** Presses at y 500, drags up past the slop to 480 (where the rise counts from), then to each y. */
async function pressAndMove(button: HTMLElement, ys: number[]) {
  fireEvent.pointerDown(button, { pointerId: 1, clientY: 500 });
  await settle();
  fireEvent.pointerMove(button, { pointerId: 1, clientY: 480 });
  for (const y of ys) fireEvent.pointerMove(button, { pointerId: 1, clientY: y });
}

describe('VoiceWidget', () => {
  // The drag starts at 480, so 380 is a rise of exactly 100 and stays normal, while 379 is 101 and
  // cancels. 700 gives -220, which can't exceed the limit.
  it.each([
    ['a rise of exactly 100 keeps normal mode', [380], '松开 结束', '手指上滑,取消发送'],
    ['a rise beyond 100 cancels', [379], '松开手指,取消发送', '松开手指,取消发送'],
    ['back down to a rise of 100 is normal again', [300, 380], '松开 结束', '手指上滑,取消发送'],
    ['moving down never cancels', [700], '松开 结束', '手指上滑,取消发送'],
  ])('%s', async (_case, ys, label, prompt) => {
    const { button } = mount();
    await pressAndMove(button, ys);
    expect(button).toHaveTextContent(label);
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]).toHaveTextContent(prompt);
  });

  it('hands on a recording released in normal mode, and labels the button by its state', async () => {
    const { button, finished } = mount();
    expect(button).toHaveTextContent('按住 说话');
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 500 });
    // The pressed label has no space; the spaced one appears only once a drag has moved on.
    expect(button).toHaveTextContent('松开结束');
    expect(overlays()[0]).toHaveTextContent('手指上滑,取消发送');
    await settle();
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 500 });
    await settle();
    expect(button).toHaveTextContent('按住说话');
    expect(overlays()).toHaveLength(0);
    expect(finished).toHaveBeenCalledExactlyOnceWith('blob:voice-1', 2.4);
  });

  it('discards a recording released in cancel mode; the next press starts normal and is handed on', async () => {
    const { button, finished } = mount();
    await pressAndMove(button, [300]);
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 300 });
    await settle();
    expect(overlays()).toHaveLength(0);
    expect(finished).not.toHaveBeenCalled();

    // This press has its own id, so the id discarded above doesn't swallow its recording.
    await pressAndMove(button, [470]);
    expect(overlays()[0]).toHaveTextContent('手指上滑,取消发送');
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 470 });
    await settle();
    expect(finished).toHaveBeenCalledExactlyOnceWith('blob:voice-2', 2.4);
  });

  it('starts the recorder once per press, also when the press becomes a drag', async () => {
    const { button } = mount();
    // The drag redraws the overlay through the same method as the press, but with start false.
    await pressAndMove(button, [450, 400]);
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 400 });
    await settle();
    expect(backend.calls.filter((c) => c === 'begin')).toHaveLength(1);
    expect(backend.calls.filter((c) => c === 'finish')).toHaveLength(1);
  });

  it('stops and discards the recording when the button goes away mid-press', async () => {
    const { button, finished, view } = mount();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 500 });
    await settle();
    // No pointerUp follows: the effect cleanup itself must discard the held press.
    view.unmount();
    await settle();
    expect(backend.calls.at(-1)).toBe('release');
    expect(finished).not.toHaveBeenCalled();
  });
});
