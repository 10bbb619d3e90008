/*
 * Pins the exact text of the frames that commands send, the keys under which they wait for
 * replies, and the inputs they refuse. Commands are mostly built through their static `create`,
 * which checks and converts the raw values, and then turned into text with `toFrame(token)`. Most
 * frames are compared as whole strings, because parsing them first would hide a change in key
 * order or number format. No socket is opened: everything here works on values in memory.
 */
import { describe, expect, it } from 'vitest';
import { IrrigateModel } from '../../models/IrrigateModel';
import { BatchOpenValveCommand } from './BatchOpenValveCommand';
import { ControlIrrigateCommand } from './ControlIrrigateCommand';
import { ControlValveCommand } from './ControlValveCommand';
import { DeleteIrrigateCommand } from './DeleteIrrigateCommand';
import { EditIrrigateCommand } from './EditIrrigateCommand';
import { HeartbeatCommand } from './HeartbeatCommand';
import { LoginCommand } from './LoginCommand';
import { PendingKey } from './PendingKey';
import { SocketCommand } from './SocketCommand';
import { SocketCommandError } from './SocketCommandError';

/**
 * Builds a valid batch opening in which a test replaces only the field it is about. The spread
 * comes last so that the given fields win over the defaults. Bad input throws from this call
 * itself, so refusal tests must wrap it in a function.
 */
const batch = (fields: Partial<Parameters<typeof BatchOpenValveCommand.create>[0]>) =>
  BatchOpenValveCommand.create({
    valveId: [3, 4],
    openTimeStamp: 0,
    closeTime: 0,
    pcUuid: '1024',
    ...fields,
  });

describe('outgoing frames', () => {
  it('writes every frame compactly, magic first, token last, keys in wire order', () => {
    expect(new LoginCommand().toFrame('abc')).toBe('{"magic":1,"token":"abc"}');
    // The heartbeat overrides `carriesToken` to false, so no token key appears, not even an empty
    // one.
    expect(HeartbeatCommand.frame()).toBe('{"magic":254}');
    // The numeric controller id 77 must leave as the text "77", while the valve id stays a number
    // and `order` true becomes 1.
    expect(
      ControlValveCommand.create({ valveId: 12, order: true, pcUuid: 77, remoteUuid: '9101' }).toFrame('t'),
    ).toBe('{"magic":130,"valveId":12,"orderId":1,"pcUuid":"77","remoteUuid":"9101","token":"t"}');
    expect(
      ControlIrrigateCommand.create({
        irrigateId: 5,
        order: false,
        pcUuid: '45010101',
        remoteUuid: '9101',
      }).toFrame('t'),
    ).toBe('{"magic":128,"taskId":5,"orderId":0,"pcUuid":"45010101","remoteUuid":"9101","token":"t"}');
    expect(DeleteIrrigateCommand.create({ pcId: 2, uuid: '45010101' }).toFrame('t')).toBe(
      '{"magic":13,"Uuid":"45010101","id":2,"token":"t"}',
    );
  });

  // 24 prints as "24", which has no point or exponent, so `double` appends ".0"; 0.5 already has a
  // point and stays as it is. NaN is turned into null by `create`, so the frame is still sent,
  // whereas a bad id or booked time is refused. 0 must remain "0.0" and not become null, since it
  // means no time limit.
  it.each([
    [0, '0.0'],
    [1, '1.0'],
    [0.5, '0.5'],
    [1.5, '1.5'],
    [24, '24.0'],
    [null, 'null'],
    [Number.NaN, 'null'],
  ])('batch opening writes CloseTime %s as %s (never a bare integer)', (hours, text) => {
    expect(batch({ closeTime: hours }).toFrame('t')).toBe(
      `{"magic":222,"valveId":[3,4],"OpenTimeStamp":0,"CloseTime":${text},"Uuid":"1024","token":"t"}`,
    );
  });

  // The ids are deliberately unsorted: their order also goes into the pending key, so sorting them
  // would change which reply settles the command.
  it('a booked opening carries its time in whole seconds and its ids in list order', () => {
    const frame = batch({ valveId: [15, 12], openTimeStamp: 1767225600, closeTime: 2 }).toFrame('t');
    expect(frame).toBe(
      '{"magic":222,"valveId":[15,12],"OpenTimeStamp":1767225600,"CloseTime":2.0,"Uuid":"1024","token":"t"}',
    );
  });

  it('a new irrigation group sends action 0, id 0, cropNum 0 and nulls for what it lacks', () => {
    const model = IrrigateModel.fromParams(45010101);
    model.name = '东区';
    model.start_time = '2026-12-01 06:30:00';
    model.command = EditIrrigateCommand.commandText('7', [['11', '12'], ['13']]);
    expect(EditIrrigateCommand.create({ action: 0, model }).toFrame('t')).toBe(
      '{"magic":11,"action":0,"id":0,"Uuid":"45010101","name":"东区","StartTime":"2026-12-01 06:30:00",' +
        '"valid":null,"Interval":null,"Duration":null,"WeekPlan":null,"Repeate":null,"loopState":null,' +
        '"cropNum":0,"IrrigateId":"7,11,12;13","token":"t"}',
    );
  });

  it('an edited group carries every field of the record under the channel names', () => {
    const model = IrrigateModel.fromJson({
      id: 61,
      uuid: 45010101,
      name: '西区',
      start_time: '2026-12-01 18:00:00',
      valid: 1,
      group_interval: 30,
      duration: 20,
      week_plan: 'TUE,THU',
      repeate: 1,
      loop_state: 0,
      command: '101,5,6',
    });
    const command = EditIrrigateCommand.create({ action: 1, model });
    // Comparing the parsed frame checks names and values but not key order, which the addition
    // test above covers by its string.
    expect(JSON.parse(command.toFrame('t'))).toEqual({
      magic: 11,
      action: 1,
      id: 61,
      Uuid: '45010101',
      name: '西区',
      StartTime: '2026-12-01 18:00:00',
      valid: 1,
      Interval: 30,
      Duration: 20,
      WeekPlan: 'TUE,THU',
      Repeate: 1,
      loopState: 0,
      cropNum: 0,
      IrrigateId: '101,5,6',
      token: 't',
    });
    // The key holds the farm's uuid rather than group id 61, because the edit reply rebuilds it
    // from its own "uuid" field.
    expect(command.pendingKey).toBe('11&45010101');
  });

  it('logs a command without its token', () => {
    const command = ControlValveCommand.create({ valveId: 1, order: true, pcUuid: 2, remoteUuid: '3' });
    expect(command.toLogText()).not.toContain('token');
    expect(command.toLogText()).not.toContain('secret');
    // The same command does carry a token once `toFrame` is given one, so its absence from the log
    // text is not because this command has none.
    expect(command.toFrame('secret')).toContain('"token":"secret"');
  });
});

describe('the bare token', () => {
  // The last row shows that the match is not tied to the start of the text: "Bearer " is cut out
  // where it first occurs.
  it.each([
    ['Bearer abc', 'abc'],
    ['abc', 'abc'],
    ['Bearer Bearer abc', 'Bearer abc'],
    ['x Bearer abc', 'x abc'],
  ])('%s travels as %s (only the first "Bearer " goes)', (stored, bare) => {
    expect(SocketCommand.bareToken(stored)).toBe(bare);
  });
});

describe('pending keys', () => {
  // List keys join ids with a comma and a space, unlike the compact array in the frame. Command
  // and reply both go through `PendingKey.of`, so the spacing must only agree between those two.
  // An id given as text or as a number yields the same key.
  it.each([
    [130, 12, '130&12'],
    [11, '1024', '11&1024'],
    [222, [12, 15], '222&[12, 15]'],
    [222, [], '222&[]'],
    [13, null, '13&null'],
  ])('magic %s and id %j give %s', (magic, id, key) => {
    expect(PendingKey.of(magic, id)).toBe(key);
  });

  // Only the magic and the addressed id enter the key, so opening and closing valve 12 both wait
  // under "130&12".
  it('each command waits under its own key', () => {
    expect(
      ControlValveCommand.create({ valveId: 12, order: true, pcUuid: 1, remoteUuid: '' }).pendingKey,
    ).toBe('130&12');
    expect(batch({ valveId: [12, 15] }).pendingKey).toBe('222&[12, 15]');
    expect(
      ControlIrrigateCommand.create({ irrigateId: 4, order: true, pcUuid: 1, remoteUuid: '' }).pendingKey,
    ).toBe('128&4');
    expect(DeleteIrrigateCommand.create({ pcId: 9, uuid: '1' }).pendingKey).toBe('13&9');
  });
});

describe('commands that cannot be addressed are refused', () => {
  // Each row holds a function, so `create` runs inside the assertion; called directly, it would
  // throw while the table is being built, before any test runs.
  it.each([
    [
      'a controller id that is no number',
      () => ControlValveCommand.create({ valveId: 1, order: true, pcUuid: 'abc', remoteUuid: '' }),
    ],
    [
      'a missing controller id',
      () => ControlValveCommand.create({ valveId: 1, order: true, pcUuid: null, remoteUuid: '' }),
    ],
    [
      'a valve id that is no integer',
      () => ControlValveCommand.create({ valveId: Number.NaN, order: true, pcUuid: 1, remoteUuid: '' }),
    ],
    [
      'a farm uuid that is no number for a group run',
      () => ControlIrrigateCommand.create({ irrigateId: 1, order: true, pcUuid: 'farm-x', remoteUuid: '' }),
    ],
    ['a batch id that is no integer', () => batch({ valveId: [3, null as unknown as number] })],
    ['a batch without a farm', () => batch({ pcUuid: '' })],
    ['a booked time that is no whole second', () => batch({ openTimeStamp: 1.5 })],
    ['a group without a farm', () => EditIrrigateCommand.create({ action: 1, model: new IrrigateModel() })],
    [
      'a group action that is neither add nor edit',
      () => EditIrrigateCommand.create({ action: 2, model: IrrigateModel.fromParams(1) }),
    ],
    ['a deletion without the group id', () => DeleteIrrigateCommand.create({ pcId: null, uuid: '1' })],
  ])('%s', (_name, build) => {
    // Naming the class matters: an accidental TypeError from bad input would not pass as a
    // refusal.
    expect(build).toThrow(SocketCommandError);
  });

  // The id is read as an integer and written back as text, so "0045" loses its leading zeros and
  // travels as "45".
  it('a controller id given as a text of digits travels as that integer', () => {
    const frame = ControlValveCommand.create({
      valveId: 1,
      order: false,
      pcUuid: '0045',
      remoteUuid: '',
    }).toFrame('t');
    expect(JSON.parse(frame).pcUuid).toBe('45');
  });
});
