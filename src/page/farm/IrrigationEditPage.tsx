/*
 * Edits an irrigation group on a working copy and gives it back only once the save was accepted.
 * Name, interval and duration are held as text in React state; the other rows open a dialog or
 * picker that writes straight into the copy, followed by a redraw. Saving parses the numbers,
 * checks pump and valve rows, builds the command text and sends the copy over the socket or HTTP,
 * depending on the farm's node type. Both routes meet in accepted, which fills the original record
 * and pops the page with it.
 */
import { Collapse, Input, Picker } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { FarmBloc } from '../../bloc/FarmBloc';
import { SocketBloc } from '../../bloc/SocketBloc';
import { UserData } from '../../bloc/UserData';
import { useBloc } from '../../bloc/useBloc';
import { QelRepository } from '../../data/repository/QelRepository';
import { EditIrrigateCommand } from '../../data/socket/EditIrrigateCommand';
import { IrrigateModel } from '../../models/IrrigateModel';
import type { ValveModel } from '../../models/ValveModel';
import { useBackButtonClose } from '../../route/useBackButtonClose';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { ToastManager } from '../../utils/ToastManager';
import { showOneSelectDialog } from '../../widgets/dialog/showOneSelectDialog';
import { showSelectDialog } from '../../widgets/dialog/showSelectDialog';
import { IrrigationGroup } from '../../widgets/fram/IrrigationGroup';
import { PageAppBar } from '../../widgets/PageAppBar';
import styles from './IrrigationEditPage.module.css';
import {
  copyGroup,
  DAY_NAMES,
  parseStartTime,
  pumpText,
  RUN_STATES,
  runStateOf,
  runStatePositions,
  runStateText,
  START_TIME_FORMAT,
  startTimeAt,
  startTimeText,
  TIMER_STATES,
  timerText,
  valvesOfRows,
  weekPlanOf,
  weekPlanPositions,
  weekPlanText,
  wholeNumberOf,
} from './irrigationForm';

/**
 * The position in this list is the row's identity. Rows 0 to 2 are text fields and share their
 * index with HINTS, texts and setters; rows 3 to 8 are the case numbers in onSelect and trailing.
 * Inserting or moving a title means changing all of these together.
 */
const TITLES = [
  '名称',
  '间隔时间(秒)',
  '时长(分钟)',
  '每周计划',
  '运行状态',
  '每日开启时间',
  '定时功能设置',
  '选择水泵',
  '新增轮灌组',
] as const;
const HINTS = ['请输入名称', '请输入间隔时间', '请输入时长'] as const;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Values are padded strings, so a preset must be padded too: "07" selects seven o'clock, while "7"
 * matches no entry.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: two(h), value: two(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: two(m), value: two(m) }));

/**
 * Tests for null, so a stored 0 appears as "0" and not as an empty field.
 */
const numberText = (n: number | null) => (n == null ? '' : String(n));

/** The farm's valves (type 0) and pumps (type 1) in the valve cache, in the cache's order. */
function farmValves(uuid: number | null): { valves: ValveModel[]; pumps: ValveModel[] } {
  // The cache is keyed by text, hence the String call. A farm without an entry gives two empty
  // lists, and entries of any other type land in neither.
  const cached = (UserData.instance.valveMap.get(String(uuid)) ?? []) as readonly ValveModel[];
  return { valves: cached.filter((v) => v.type === 0), pumps: cached.filter((v) => v.type === 1) };
}

/** Takes the keyboard away from the text field being typed in. */
function blurTextField(): void {
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches?.('input, textarea')) focused.blur();
}

/**
 * "新增轮灌组" / "修改轮灌组": adds or edits one irrigation group (the route's argument): name,
 * interval, duration, weekly plan, run state, daily start time, timer, pump and valve groups.
 *
 * The page works on a copy of the group. Only a save that the controller (node type 1, over
 * the control channel) or the server (node type 2, over HTTP) accepts writes the copy back
 * into the group it was given and closes the page with it; a refused or timed-out save keeps
 * the page open with everything entered, and leaving without saving changes nothing.
 */
export function IrrigationEditPage() {
  const argument = useRouteArgs<IrrigateModel>();
  const farmBloc = useBloc(FarmBloc);
  const socketBloc = useBloc(SocketBloc);
  const navigator = useNavigator();
  // Without a usable argument a new record takes its place, so accepted still has an object to
  // fill and return.
  const [record] = useState(() => (argument instanceof IrrigateModel ? argument : new IrrigateModel()));
  // The copy sits in state but is changed in place, which React does not notice; that is why its
  // edits are followed by redraw. Its group list is made non-null here so that rows below is this
  // very array and a pushed row really reaches the group.
  const [group] = useState(() => {
    const copy = copyGroup(record);
    copy.group ??= [];
    return copy;
  });
  // Taken once when the page opens, so the positions a dialog returns keep pointing at the same
  // valves and pumps.
  const [{ valves, pumps }] = useState(() => farmValves(group.uuid));
  const [name, setName] = useState(group.name ?? '');
  const [interval, setIntervalText] = useState(numberText(group.group_interval));
  const [duration, setDurationText] = useState(numberText(group.duration));
  const [picking, setPicking] = useState<[string, string] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBackButtonClose(picking != null, () => setPicking(null));

  const rows = group.group ?? [];
  const texts = [name, interval, duration];
  const setters = [setName, setIntervalText, setDurationText];

  const showTimePicker = () => {
    // the current time stands in for a missing start time, even if the picker is cancelled
    group.start_time ??= dayjs().format(START_TIME_FORMAT);
    // A start time of 7:05 presets ["07", "05"]; one that cannot be parsed presets midnight.
    const at = parseStartTime(group.start_time);
    setPicking(at ? [two(at.getHours()), two(at.getMinutes())] : ['00', '00']);
  };

  const onSelect = async (index: number) => {
    const title = TITLES[index] ?? '';
    switch (index) {
      case 3: {
        const chosen = await showSelectDialog(title, DAY_NAMES, weekPlanPositions(group.week_plan));
        // Undefined means no choice was made and keeps the old plan, whereas an empty selection
        // passes on to weekPlanOf and is stored.
        if (chosen === undefined) return;
        group.week_plan = weekPlanOf(chosen);
        break;
      }
      case 4: {
        const chosen = await showSelectDialog(title, RUN_STATES, runStatePositions(group));
        if (chosen === undefined) return;
        // Merges whatever fields runStateOf returns into the copy and leaves the rest alone.
        Object.assign(group, runStateOf(chosen));
        break;
      }
      case 5:
        showTimePicker();
        return;
      case 6: {
        // Positions and stored values run opposite ways: valid 1 is position 0, and anything else,
        // null included, is position 1. The choice is turned back the same way below.
        const chosen = await showOneSelectDialog(title, TIMER_STATES, group.valid === 1 ? 0 : 1);
        if (chosen === undefined) return;
        group.valid = chosen === 0 ? 1 : 0;
        break;
      }
      case 7: {
        if (pumps.length === 0) {
          ToastManager.showInfo('暂无水泵');
          return;
        }
        const chosen = await showOneSelectDialog(
          title,
          pumps.map((p) => p.name ?? ''),
          null,
        );
        // Compared with undefined because position 0 is a valid choice. A position without a pump
        // leaves the current one in place.
        const pump = chosen === undefined ? undefined : pumps[chosen];
        if (!pump) return;
        group.group_pump = String(pump.pc_id);
        break;
      }
      case 8: {
        if (valves.length === 0) {
          ToastManager.showInfo('暂无阀门');
          return;
        }
        const chosen = await showSelectDialog(
          title,
          valves.map((v) => v.name ?? ''),
          [],
        );
        // Unlike the weekly plan, an empty selection is dropped here, so confirming nothing adds
        // no empty row.
        if (!chosen || chosen.length === 0) return;
        // Turns positions into id texts and skips positions without a valve. With pc_ids 11, 12
        // and 13, choosing [0, 2] adds the row ["11", "13"].
        rows.push(chosen.flatMap((i) => (valves[i] ? [String(valves[i].pc_id)] : [])));
        break;
      }
      default:
        return;
    }
    redraw();
  };

  const removeRow = (index: number) => {
    // Removes in place so the copy's own list shrinks; later groups move up by one, and their
    // cards get new indexes with the redraw.
    rows.splice(index, 1);
    redraw();
  };

  /** Writes the saved copy into the group the page was given and closes with it. */
  const accepted = () => {
    // The given record is changed in place, so whoever holds it sees the saved values. This
    // happens even if the page was left while the answer was pending; only the pop depends on the
    // page still being there.
    Object.assign(record, copyGroup(group));
    if (mounted.current) navigator.pop(record);
    ToastManager.dismiss();
  };

  const onSave = () => {
    blurTextField();
    // Both numbers are parsed before anything is written to the copy, and only undefined counts as
    // a rejected entry. The name is not checked.
    const typedInterval = wholeNumberOf(interval);
    if (typedInterval === undefined) {
      ToastManager.showInfo(HINTS[1]);
      return;
    }
    const typedDuration = wholeNumberOf(duration);
    if (typedDuration === undefined) {
      ToastManager.showInfo(HINTS[2]);
      return;
    }
    group.name = name;
    group.group_interval = typedInterval;
    group.duration = typedDuration;
    const pump = group.group_pump;
    if (pump == null || pump === '') {
      ToastManager.showInfo('请选择水泵');
      return;
    }
    if (rows.length === 0) {
      ToastManager.showInfo('请先选择阀门来添加轮灌组');
      return;
    }
    // Derived from the pump and the rows, so it has to be set after their checks and before either
    // route sends the group. A null row goes in as an empty one.
    group.command = EditIrrigateCommand.commandText(
      pump,
      rows.map((row) => row ?? []),
    );
    ToastManager.show();
    // Decided by the presence of an id, not its truthiness: a group with id 0 is still an edit
    // (1), and only a missing id is an addition (0).
    const action = group.id != null ? 1 : 0;
    const nodeType = farmBloc.selectFarmModel?.node_type;
    if (nodeType === 1) {
      ToastManager.show({ status: '正在请求' });
      socketBloc.editOrAddIrrigate({
        action,
        model: group,
        // a refusal stays under the channel's own failure toast
        onResult: (ok) => {
          if (ok) accepted();
        },
        // Neither a timeout nor a refusal reaches accepted, so the original record stays unchanged
        // and the page remains open for another try.
        onTimeOut: () => ToastManager.showError('超时，请以实际情况为准'),
      });
    } else if (nodeType === 2) {
      // The callbacks are positional: the failure handler comes first, the success handler second.
      QelRepository.setIrrigateGateway(
        group,
        action,
        (failure) => ToastManager.showError(failure),
        () => accepted(),
      );
    } else {
      // With another node type or no selected farm nothing is sent, so the loading toast has to be
      // closed here, as no answer will come to do it.
      ToastManager.dismiss();
    }
  };

  const trailing = (index: number): string => {
    switch (index) {
      case 3:
        return weekPlanText(group.week_plan);
      case 4:
        return runStateText(group);
      case 5:
        return startTimeText(group.start_time);
      case 6:
        return timerText(group.valid);
      case 7:
        return pumpText(group.group_pump, pumps);
      default:
        return '';
    }
  };

  // Worked out anew on each render from the ids in rows, so the cards follow a push or splice as
  // soon as redraw runs.
  const cards = valvesOfRows(rows, valves);
  const list: ReactNode[] = [];
  TITLES.forEach((title, index) => {
    if (index < 3) {
      list.push(
        <div key={title} className={styles.row}>
          <span className={styles.textTitle}>{title}</span>
          <Input
            className={styles.input}
            aria-label={title}
            placeholder={HINTS[index]}
            value={texts[index]}
            onChange={(text) => setters[index]?.(text)}
          />
        </div>,
      );
    } else {
      list.push(
        <button
          key={title}
          type="button"
          className={styles.row}
          onClick={() => {
            // Focus is released before the dialog opens, so the keyboard does not stay up over it.
            blurTextField();
            void onSelect(index);
          }}
        >
          <span className={styles.selectTitle}>{title}</span>
          <span className={styles.value} data-testid={`irrigation-edit-value-${index}`}>
            {trailing(index)}
          </span>
          <RightOutline className={styles.arrow} />
        </button>,
      );
    }
  });

  return (
    <div className={styles.page} data-testid="irrigation-edit-page">
      <PageAppBar
        title={group.id == null ? '新增轮灌组' : '修改轮灌组'}
        action={
          <button type="button" className={styles.save} aria-label="保存" onClick={onSave}>
            <CheckOutline />
          </button>
        }
      />
      <div className={styles.body}>
        {list}
        <Collapse className={styles.groups} defaultActiveKey={['groups']}>
          <Collapse.Panel
            key="groups"
            title={<span className={styles.groupsTitle}>轮灌组({rows.length}组)</span>}
          >
            {cards.map((cardValves, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a group is known only by its position
              <IrrigationGroup key={i} valves={cardValves} index={i} onRemove={removeRow} />
            ))}
          </Collapse.Panel>
        </Collapse>
      </div>
      <Picker
        columns={[HOURS, MINUTES]}
        visible={picking != null}
        value={picking ?? ['00', '00']}
        confirmText="确定"
        cancelText="取消"
        destroyOnClose
        onClose={() => setPicking(null)}
        onConfirm={(value) => {
          // The picker's type allows null in a column, so the time is set only when both parts are
          // there; "07" and "05" become 7 and 5. The existing start time is passed along as the
          // base for the new one.
          const [h, m] = value;
          if (h != null && m != null) {
            group.start_time = startTimeAt(group.start_time, Number(h), Number(m));
            redraw();
          }
        }}
      />
    </div>
  );
}
