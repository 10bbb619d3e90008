/*
 * Shows the form for one irrigation group and passes each choice to IrrigationEditBloc, which
 * holds the draft. Name, interval and duration live in React state and reach the bloc only on
 * save; the other settings go into the draft at once, through bloc.change, addRow and removeRow,
 * and come back through groupStream to be drawn. Handlers read bloc.group, the draft at the time
 * of the tap, while the drawing uses the streamed group. A row's position in TITLES links its
 * title, its handler and its value.
 */
import { Collapse, Input, Picker } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { type ReactNode, useState } from 'react';
import { IrrigationEditBloc } from '../../../bloc/irrigation/IrrigationEditBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { IrrigateModel } from '../../../models/IrrigateModel';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { useNavigator } from '../../../route/useNavigator';
import { showOneSelectDialog } from '../../../widgets/dialog/showOneSelectDialog';
import { showSelectDialog } from '../../../widgets/dialog/showSelectDialog';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './IrrigationEditPage.module.css';
import { IrrigationGroup } from './IrrigationGroup';
import {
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
} from './irrigationForm';

/**
 * The position is the key: 0 to 2 become text fields, 3 to 8 buttons. The cases in onSelect and
 * trailing use the same numbers, so moving a title means renumbering both.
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

/**
 * The picker finds its selected entry by equal value, so hours and minutes are two-digit texts
 * both in the columns and in `picking`: 6 must be "06".
 */
const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: two(h), value: two(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: two(m), value: two(m) }));

/**
 * Only a missing number is blank; a stored 0 shows as "0".
 */
const numberText = (n: number | null) => (n == null ? '' : String(n));

/** Takes the keyboard away from the text field being typed in. */
function blurTextField(): void {
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches?.('input, textarea')) focused.blur();
}

/**
 * "新增轮灌组" / "修改轮灌组": adds or edits one irrigation group (the route's argument): name,
 * interval, duration, weekly plan, run state, daily start time, timer, pump and valve groups.
 *
 * Its bloc holds a draft of the group. Only a save that the controller or the server accepts
 * closes the page, with the saved group; a refused or timed-out save keeps the page open with
 * everything entered, and leaving without saving changes nothing.
 */
export function IrrigationEditPage() {
  const bloc = useBloc(IrrigationEditBloc);
  const group = useStream(bloc.groupStream, bloc.group);
  const navigator = useNavigator();
  const { valves, pumps } = bloc;
  // The three texts are taken from the draft once, when the page is first drawn, so later changes
  // to the draft do not overwrite what is being typed.
  const [name, setName] = useState(() => bloc.group.name ?? '');
  const [interval, setIntervalText] = useState(() => numberText(bloc.group.group_interval));
  const [duration, setDurationText] = useState(() => numberText(bloc.group.duration));
  // Serves as both the open flag and the preselected time: null is closed, ["06", "30"] is open at
  // 06:30.
  const [picking, setPicking] = useState<[string, string] | null>(null);
  useBackButtonClose(picking != null, () => setPicking(null));

  const rows = group.group ?? [];
  // `texts`, `setters` and HINTS follow the order of the first three titles and are read by the
  // same index.
  const texts = [name, interval, duration];
  const setters = [setName, setIntervalText, setDurationText];

  const showTimePicker = () => {
    // the current time stands in for a missing start time, even if the picker is cancelled
    const start = bloc.group.start_time ?? dayjs().format(START_TIME_FORMAT);
    bloc.change({ start_time: start });
    const at = parseStartTime(start);
    // "2025-05-01 06:30:00" opens at 06 and 30; a text that does not parse opens at 00 and 00.
    setPicking(at ? [two(at.getHours()), two(at.getMinutes())] : ['00', '00']);
  };

  const onSelect = async (index: number) => {
    const title = TITLES[index] ?? '';
    switch (index) {
      case 3: {
        // Undefined means the dialog gave no answer and the draft stays. An empty list is an
        // answer and is written.
        const chosen = await showSelectDialog(title, DAY_NAMES, weekPlanPositions(bloc.group.week_plan));
        if (chosen !== undefined) bloc.change({ week_plan: weekPlanOf(chosen) });
        return;
      }
      case 4: {
        const chosen = await showSelectDialog(title, RUN_STATES, runStatePositions(bloc.group));
        if (chosen !== undefined) bloc.change(runStateOf(chosen));
        return;
      }
      case 5:
        showTimePicker();
        return;
      case 6: {
        // Position 0 stands for valid 1 and position 1 for anything else, so a group with a null
        // here opens on the second choice.
        const chosen = await showOneSelectDialog(title, TIMER_STATES, bloc.group.valid === 1 ? 0 : 1);
        if (chosen !== undefined) bloc.change({ valid: chosen === 0 ? 1 : 0 });
        return;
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
        // The dialog answers with a position, but the draft keeps the pump's pc_id as text, so a
        // reordered pump list does not change the stored choice.
        const pump = chosen === undefined ? undefined : pumps[chosen];
        if (pump) bloc.change({ group_pump: String(pump.pc_id) });
        return;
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
        // Keeps the order of checking: positions [1, 0] over valves 1 and 2 give ["2", "1"]. A
        // dialog without an answer also calls addRow, with an empty list.
        bloc.addRow((chosen ?? []).flatMap((i) => (valves[i] ? [String(valves[i].pc_id)] : [])));
        return;
      }
      default:
        return;
    }
  };

  const onSave = () => {
    blurTextField();
    // The texts go to the bloc as typed. The group popped here is what the promise of the pushed
    // route resolves to.
    bloc.save({ name, interval, duration }, (saved: IrrigateModel) => navigator.pop(saved));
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

  // The card's position is passed to removeRow, so this list needs one entry per row, in row
  // order.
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
            // Comes before the dialog or picker opens, so that a keyboard left from a text field
            // does not stay up with it.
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
    <PageFrame
      title={group.id == null ? '新增轮灌组' : '修改轮灌组'}
      action={
        <button type="button" className={styles.save} aria-label="保存" onClick={onSave}>
          <CheckOutline />
        </button>
      }
      background="#FFFFFF"
      data-testid="irrigation-edit-page"
    >
      <div className={styles.body}>
        {list}
        <Collapse className={styles.groups} defaultActiveKey={['groups']}>
          <Collapse.Panel
            key="groups"
            title={<span className={styles.groupsTitle}>轮灌组({rows.length}组)</span>}
          >
            {cards.map((cardValves, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a group is known only by its position
              <IrrigationGroup key={i} valves={cardValves} index={i} onRemove={(at) => bloc.removeRow(at)} />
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
          // Opening the picker has already put a start time into the draft; its date is the base
          // here and only the chosen hour and minute are set. If either column gives no value, the
          // draft keeps its time.
          const [h, m] = value;
          if (h != null && m != null)
            bloc.change({ start_time: startTimeAt(bloc.group.start_time, Number(h), Number(m)) });
        }}
      />
    </PageFrame>
  );
}
