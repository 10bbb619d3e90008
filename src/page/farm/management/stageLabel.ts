import dayjs from 'dayjs';
import type { GrowModel } from '../../../models/GrowModel';

/** The length of the dates the service writes after most stage names: "（yyyy-MM-dd~yyyy-MM-dd）". */
const DATE_TAIL = 23;

/**
 * A stage chip's text: the stage's name without its date tail, then "（", its days and "天）".
 * A name of 23 characters or fewer has no tail and shows whole.
 */
export function stageLabel(stage: GrowModel): string {
  const name = stage.name ?? '';
  const chars = Array.from(name);
  const shown = chars.length > DATE_TAIL ? chars.slice(0, chars.length - DATE_TAIL).join('') : name;
  return `${shown}（${stage.day ?? 0}天）`;
}

/** A stage's dates as "yyyy-MM-dd~yyyy-MM-dd"; a date that does not read gives "". */
export function stageDates(stage: GrowModel): string {
  const day = (text: string | null) => {
    const d = text ? dayjs(text) : null;
    return d?.isValid() ? d.format('YYYY-MM-DD') : '';
  };
  return `${day(stage.start_time)}~${day(stage.end_time)}`;
}
