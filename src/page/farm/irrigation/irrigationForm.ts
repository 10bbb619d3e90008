import dayjs from 'dayjs';
import type { IrrigateModel } from '../../../models/IrrigateModel';
import type { ValveModel } from '../../../models/ValveModel';

/** The days of the weekly plan as shown, and at the same positions as stored. */
export const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const DAY_CODES = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/** The run-state options: "循环" (loop) at 0, "重复" (repeat) at 1. */
export const RUN_STATES = ['循环', '重复'] as const;
/** The timer options: "开启" at 0, "关闭" at 1. */
export const TIMER_STATES = ['开启', '关闭'] as const;

export const START_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The positions of the stored plan's day codes, in stored order; unknown codes skipped. */
export function weekPlanPositions(plan: string | null): number[] {
  if (!plan) return [];
  return plan
    .split(',')
    .map((code) => DAY_CODES.indexOf(code as (typeof DAY_CODES)[number]))
    .filter((i) => i >= 0);
}

/** The stored plan as day names joined by ",", in stored order. */
export function weekPlanText(plan: string | null): string {
  return weekPlanPositions(plan)
    .map((i) => DAY_NAMES[i])
    .join(',');
}

/** The plan of the chosen positions, in the order given. */
export function weekPlanOf(positions: readonly number[]): string {
  return positions
    .map((i) => DAY_CODES[i])
    .filter((code) => code !== undefined)
    .join(',');
}

/** The run-state row's text: "重复" when repeating, a blank, "循环" when looping. */
export function runStateText(group: IrrigateModel): string {
  return `${group.repeate === 1 ? '重复' : ''} ${group.loop_state === 1 ? '循环' : ''}`;
}

/** The run-state options checked for `group`: "循环" first when looping, then "重复" when repeating. */
export function runStatePositions(group: IrrigateModel): number[] {
  const checked: number[] = [];
  if (group.loop_state === 1) checked.push(0);
  if (group.repeate === 1) checked.push(1);
  return checked;
}

/** The run state of the checked options. */
export function runStateOf(positions: readonly number[]): { loop_state: number; repeate: number } {
  return { loop_state: positions.includes(0) ? 1 : 0, repeate: positions.includes(1) ? 1 : 0 };
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A stored "yyyy-MM-dd HH:mm:ss" (seconds may be left out) as a local time; null when it is none. */
export function parseStartTime(text: string | null): Date | null {
  const m = text == null ? null : DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo! - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

/** The daily start row's text: the stored time as "HH:mm"; empty when it is not a date and time. */
export function startTimeText(text: string | null): string {
  const date = parseStartTime(text);
  return date ? dayjs(date).format('HH:mm') : '';
}

/** The start time at `hour`:`minute` (0 seconds) on the day of the stored time, or today when it has none. */
export function startTimeAt(stored: string | null, hour: number, minute: number): string {
  const day = parseStartTime(stored) ?? new Date();
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);
  return dayjs(at).format(START_TIME_FORMAT);
}

/** The timer row's text: "开启" when on, "关闭" for any other value, empty when missing. */
export function timerText(valid: number | null): string {
  if (valid == null) return '';
  return valid === 1 ? '开启' : '关闭';
}

/** The pump row's text: the pump's name, the stored id when no pump has it, empty when missing. */
export function pumpText(groupPump: string | null, pumps: readonly ValveModel[]): string {
  if (groupPump == null) return '';
  return pumps.find((p) => String(p.pc_id) === groupPump)?.name ?? groupPump;
}

/** The valves of each row of `rows`, by their "pc_id" texts in the row's order; unknown ids add nothing. */
export function valvesOfRows(
  rows: ReadonlyArray<ReadonlyArray<string> | null>,
  valves: readonly ValveModel[],
): ValveModel[][] {
  return rows.map((row) =>
    (row ?? []).flatMap((id) => {
      const valve = valves.find((v) => String(v.pc_id) === id);
      return valve ? [valve] : [];
    }),
  );
}
