/*
 * Checks how raw control-channel text becomes a frame and how a reply object yields the key that a
 * waiting command is matched by. The two halves are independent: the first starts from text and
 * goes through SocketFrame.decode, the second hands plain objects straight to the fromJson
 * readers. Unusable text gives null, whereas a reply field of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { BatchOpenValveReply } from './BatchOpenValveReply';
import { IrrigateEditReply } from './IrrigateEditReply';
import { SocketFrame } from './SocketFrame';
import { ValveReply } from './ValveReply';

describe('incoming frames', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '254'],
    ['no magic', '{"state":0}'],
    ['a null magic', '{"magic":null}'],
    ['a magic that is no integer', '{"magic":"254"}'],
    ['a fractional magic', '{"magic":254.5}'],
  ])('drops %s', (_name, text) => {
    expect(SocketFrame.decode(text)).toBeNull();
  });

  it('keeps every key of the object, also those the frame does not list', () => {
    const frame = SocketFrame.decode('{"magic":254,"extra":true}');
    expect(frame?.magic).toBe(254);
    expect(frame?.json).toEqual({ magic: 254, extra: true });
  });
});

describe('command replies', () => {
  it('a valve reply settles the key of its valve; state 0 only is success', () => {
    // The key starts with the request's magic, 130, not the reply's own 131, so it equals the key
    // of the command being answered.
    expect(ValveReply.fromJson({ magic: 131, state: 0, valveId: 12 }).pendingKey).toBe('130&12');
    expect(ValveReply.fromJson({ magic: 131, state: 0, valveId: 12 }).isSuccess).toBe(true);
    expect(ValveReply.fromJson({ magic: 131, state: 1, valveId: 12 }).isSuccess).toBe(false);
  });

  it('a reply without "state" is a failure', () => {
    expect(ValveReply.fromJson({ magic: 131, valveId: 12 }).isSuccess).toBe(false);
  });

  it('a "state" that is no integer cannot be read', () => {
    expect(() => ValveReply.fromJson({ magic: 131, state: '0', valveId: 12 })).toThrow();
  });

  it('a batch reply settles only the same ids in the same order', () => {
    // The id list is part of the key as text, with a space after the comma, so order and spacing
    // both count.
    expect(BatchOpenValveReply.fromJson({ state: 0, valveId: [3, 4] }).pendingKey).toBe('222&[3, 4]');
    expect(BatchOpenValveReply.fromJson({ state: 0, valveId: [4, 3] }).pendingKey).toBe('222&[4, 3]');
  });

  it('a group add/edit reply is keyed by its lower-case "uuid" and tells an addition from an edit', () => {
    const reply = IrrigateEditReply.fromJson({ state: 1, action: 0, uuid: '1024' });
    expect(reply.pendingKey).toBe('11&1024');
    expect(reply.isEdit).toBe(false);
    expect(IrrigateEditReply.fromJson({ state: 1, action: 1, uuid: 1024 }).isEdit).toBe(true);
    // A missing "action" counts as an edit; only the explicit 0 above marks an addition.
    expect(IrrigateEditReply.fromJson({ state: 1, uuid: 1024 }).isEdit).toBe(true);
  });
});
