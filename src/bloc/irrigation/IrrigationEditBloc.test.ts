/*
 * Drives the irrigation group editor against a control channel and a gateway that only record what
 * they are given, so a test decides when and how a reply comes. `editor` builds a bloc for a farm
 * of a chosen node type, `save` submits the same typed texts, and the tests fire the recorded
 * callbacks by hand, then look at `saved` and at the toast in the document. The recording arrays
 * start empty for each test, and the bloc kept in `bloc` is disposed afterwards.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { BindFarmModel } from '../../models/BindFarmModel';
import { IrrigateModel } from '../../models/IrrigateModel';
import { ValveModel } from '../../models/ValveModel';
import { UserData } from '../account/UserData';
import type { CommandCallbacks } from '../control/SocketBloc';
import { type GatewaySave, IrrigationEditBloc, type IrrigationEditChannel } from './IrrigationEditBloc';

/**
 * Keeps the callbacks beside the command, so a test can answer it later through `onResult` or
 * `onTimeOut`.
 */
type EditCall = { action: number; model: IrrigateModel } & CommandCallbacks;
type GatewayCall = {
  group: IrrigateModel;
  action: number;
  failure: (r: unknown) => void;
  success: () => void;
};

const FARM = 45010101;
const TEXTS = { name: '东区晨灌', interval: '30', duration: '25' };

let edits: EditCall[];
let posts: GatewayCall[];
let saved: IrrigateModel[];
let bloc: IrrigationEditBloc | null = null;

const channel: IrrigationEditChannel = { editOrAddIrrigate: (args) => edits.push(args) };
const gateway: GatewaySave = (group, action, failure, success) =>
  posts.push({ group, action, failure, success });
const indicator = () => document.querySelector('[data-testid="progress-toast"]');

/**
 * Frozen, so a write to one of its fields would throw; the freeze does not reach the nested rows.
 * Each call builds an equal new group, which gives a later test something to compare with.
 */
function storedGroup(): IrrigateModel {
  return Object.freeze(
    IrrigateModel.fromJson({
      id: 3,
      pc_id: 1,
      uuid: FARM,
      name: '东区早灌',
      duration: 20,
      group_pump: '101',
      group: [['1', '2'], ['3']],
    }),
  );
}

/**
 * The cache is filled before the bloc is built, because the constructor reads the valves and pumps
 * once, under the group's uuid as text.
 */
function editor(group: IrrigateModel, nodeType: number | null): IrrigationEditBloc {
  const userData = new UserData<ValveModel>();
  userData.valveMap.set(String(FARM), [
    ValveModel.fromJson({ pc_id: 1, type: 0, name: '1号阀门' }),
    ValveModel.fromJson({ pc_id: 101, type: 1, name: '1号水泵' }),
  ]);
  const farm = BindFarmModel.fromJson({ uuid: String(FARM), is_login: 1, node_type: nodeType });
  bloc = new IrrigationEditBloc({
    group,
    farmBloc: { selectFarmModel: farm },
    socketBloc: channel,
    userData,
    gateway,
  });
  return bloc;
}

const save = (b: IrrigationEditBloc) => b.save(TEXTS, (g) => saved.push(g));

beforeEach(() => {
  edits = [];
  posts = [];
  saved = [];
});

afterEach(() => {
  bloc?.dispose();
  bloc = null;
  ToastManager.dismiss();
});

describe("a save goes by the selected farm's node type", () => {
  it('1: over the control channel as an edit (action 1), closing only on an accepted reply', async () => {
    const group = storedGroup();
    const b = editor(group, 1);
    save(b);
    expect(posts).toEqual([]);
    // The pump comes first, then the rows: pump 101 with [1, 2] and [3] gives "101,1,2;3".
    expect(edits.map((e) => [e.action, e.model.name, e.model.command])).toEqual([
      [1, '东区晨灌', '101,1,2;3'],
    ]);
    expect(await screen.findByText('正在请求')).toBeInTheDocument();
    edits[0]?.onResult?.(false);
    expect(saved).toEqual([]);
    edits[0]?.onTimeOut();
    expect(await screen.findByText('超时，请以实际情况为准')).toBeInTheDocument();
    expect(saved).toEqual([]);

    // The time-out left the draft as entered, so saving again needs no new input and is recorded
    // as `edits[1]`.
    save(b);
    edits[1]?.onResult?.(true);
    expect(saved.map((g) => [g.id, g.name, g.group_interval, g.duration])).toEqual([[3, '东区晨灌', 30, 25]]);
    expect(indicator()).toBeNull();
  });

  it('2: through the gateway over HTTP, closing on its success; a refusal shows its text', async () => {
    const b = editor(storedGroup(), 2);
    save(b);
    expect(edits).toEqual([]);
    expect(posts.map((p) => [p.action, p.group.command])).toEqual([[1, '101,1,2;3']]);
    posts[0]?.failure(new Error('网关离线'));
    expect(await screen.findByText('网关离线')).toBeInTheDocument();
    expect(saved).toEqual([]);
    save(b);
    posts[1]?.success();
    expect(saved.map((g) => g.duration)).toEqual([25]);
  });

  // Both values fall to the last branch of `send`, after the indicator has already been shown.
  it.each([null, 3])('%s: sends nothing and takes the indicator away', (nodeType) => {
    const b = editor(storedGroup(), nodeType);
    save(b);
    expect([edits, posts, saved]).toEqual([[], [], []]);
    expect(indicator()).toBeNull();
  });

  it('a new group (no "id") is added: action 0', () => {
    const group = IrrigateModel.fromParams(FARM);
    const b = editor(group, 1);
    // Without a pump and a row, `save` would stop at a hint and no command would be recorded.
    b.change({ group_pump: '101' });
    b.addRow(['1']);
    save(b);
    expect(edits.map((e) => [e.action, e.model.command])).toEqual([[0, '101,1']]);
  });
});

it('the group it was opened with is never changed: each change is a new frozen draft', () => {
  const group = storedGroup();
  const b = editor(group, 1);
  const drafts: IrrigateModel[] = [];
  // Subscribing delivers the current draft at once, hence four entries for three changes.
  b.groupStream.subscribe((g) => drafts.push(g));
  b.change({ week_plan: 'MON' });
  b.addRow(['1']);
  b.removeRow(0);
  expect(drafts.map((g) => [g.week_plan, g.group])).toEqual([
    [null, [['1', '2'], ['3']]],
    ['MON', [['1', '2'], ['3']]],
    ['MON', [['1', '2'], ['3'], ['1']]],
    ['MON', [['3'], ['1']]],
  ]);
  for (const draft of drafts) {
    expect(Object.isFrozen(draft)).toBe(true);
    expect(Object.isFrozen(draft.group)).toBe(true);
  }
  save(b);
  edits[0]?.onResult?.(true);
  expect(group.toJson()).toEqual(storedGroup().toJson());
  expect(b.valves.map((v) => v.name)).toEqual(['1号阀门']);
  expect(b.pumps.map((v) => v.name)).toEqual(['1号水泵']);
});

it('a save accepted after the editor has gone hands nothing on, and takes its indicator with it', () => {
  const b = editor(storedGroup(), 1);
  save(b);
  b.dispose();
  // `accepted` checks for disposal only around `onSaved`; the dismissal runs either way.
  edits[0]?.onResult?.(true);
  expect(saved).toEqual([]);
  expect(indicator()).toBeNull();
});
