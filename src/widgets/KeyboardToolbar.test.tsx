/*
 * Checks when the keyboard bar appears, how its arrows move the focus and how its done button
 * closes it. The form used has two fields listed in the bar's actions and one that is not. Each
 * test renders it afresh, focuses a field by its label and then queries the whole screen, because
 * the bar is portalled into the body and not into the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { at } from '../test/at';
import { CustomKeyboardAction } from './CustomKeyboardAction';
import { KeyboardToolbar } from './KeyboardToolbar';

function TwoFields({ ownButton = false }: { ownButton?: boolean }) {
  const a = useRef<HTMLInputElement>(null);
  const b = useRef<HTMLInputElement>(null);
  const actions = ownButton
    ? [CustomKeyboardAction.defaultKeyboardAction(a), CustomKeyboardAction.defaultKeyboardAction(b)]
    : [{ focusNode: a }, { focusNode: b }];
  return (
    <KeyboardToolbar actions={actions}>
      <input ref={a} aria-label="first" />
      <input ref={b} aria-label="second" />
      <input aria-label="outside" />
    </KeyboardToolbar>
  );
}

/**
 * The awaited `act` matters: the bar looks up the focused element in a queued microtask, so its
 * state changes only after `focus()` has returned.
 */
const focus = (name: string) => act(async () => screen.getByLabelText(name).focus());

describe('KeyboardToolbar', () => {
  it('shows the bar only while one of its fields has the focus', async () => {
    render(<TwoFields />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    await focus('first');
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    await focus('outside');
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('moves to the next and previous field with the arrows', async () => {
    render(<TwoFields />);
    await focus('first');
    // The first field has index 0, so the arrow back would aim at -1.
    expect(screen.getByLabelText('上一项')).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByLabelText('下一项')));
    expect(screen.getByLabelText('second')).toHaveFocus();
    // Index 1 is the last of two entries: the target 2 equals the length and is out of range.
    expect(screen.getByLabelText('下一项')).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByLabelText('上一项')));
    expect(screen.getByLabelText('first')).toHaveFocus();
  });

  it('closes the keyboard (the field loses the focus) with 确定', async () => {
    render(<TwoFields />);
    await focus('second');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByLabelText('second')).not.toHaveFocus();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('the default action of a field shows its one 确定 and no second done button', async () => {
    render(<TwoFields ownButton />);
    await focus('first');
    // `getAllByRole` accepts several matches, so a second done button fails on the count below.
    const done = screen.getAllByRole('button', { name: '确定' });
    expect(done).toHaveLength(1);
    expect(done[0]).toHaveStyle({ color: '#000000' });
    await act(async () => fireEvent.click(at(done, 0)));
    expect(screen.getByLabelText('first')).not.toHaveFocus();
  });
});
