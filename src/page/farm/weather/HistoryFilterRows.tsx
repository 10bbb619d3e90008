import type { KeyboardEvent } from 'react';
import { ToastManager } from '../../../data/toast/ToastManager';
import { SelectButton } from '../../../widgets/weather/SelectButton';
import styles from './HistoryFilterRows.module.css';
import {
  DEFAULT_RANGE,
  DIMENSIONS,
  type Dimension,
  type HistoryChoices,
  WeatherHistoryQuery as Q,
  RANGE_LABEL,
} from './WeatherHistoryQuery';

/** A range field: an optional minus and up to four digits. */
const RANGE_TEXT = /^-?\d{0,4}$/;

export interface HistoryFilterRowsProps {
  /** The choices to show. */
  choices: HistoryChoices;
  /**
   * The page's choices as they stand: a handler may run before the rows are drawn again (the
   * focus leaving a range field while the query of its search key is sent).
   */
  latest: () => HistoryChoices;
  /** The year options, newest first. */
  years: readonly string[];
  /** Takes `next` as the page's choices and queries with them. */
  onApply: (next: HistoryChoices) => void;
  /** Takes `next` without a query: a range field being typed in. */
  onEdit: (next: HistoryChoices) => void;
  /** The range the last query sent: leaving a field with another text queries again. */
  queriedRange: () => readonly [string, string];
  /** The text colour of the year and month buttons. */
  textColor: string;
}

/** A choice of several that came back empty keeps the previous one. */
function chooseAtLeastOne(indexes: number[]): boolean {
  if (indexes.length > 0) return true;
  ToastManager.showInfo('请至少选择一项');
  return false;
}

/**
 * The query rows of a history chart's filter panel: "查询维度" (the four dimensions), "查询时间"
 * (the year button and, but for the month dimension, the month button, single or multiple
 * choice as the dimension says) and, while "温度范围(°C)" is the element, "温度范围" with its
 * two fields. A choice queries at once; a field queries when its editing ends, an emptied
 * field taking its default back.
 */
export function HistoryFilterRows({
  choices,
  latest,
  years,
  onApply,
  onEdit,
  queriedRange,
  textColor,
}: HistoryFilterRowsProps) {
  const { dimension } = choices;
  const singleYear = dimension === 1 || dimension === 4;
  const singleMonth = dimension === 1 || dimension === 3;

  const chooseDimension = (d: Dimension) => {
    const c = latest();
    if (d === c.dimension) return;
    onApply(Q.withDimension(c, d, years));
  };

  const editRange = (which: 0 | 1, text: string) => {
    if (!RANGE_TEXT.test(text)) return;
    const c = latest();
    const range: [string, string] = [...c.range];
    range[which] = text;
    onEdit({ ...c, range });
  };

  /** Editing done: an emptied field gets its default back, and the query runs. */
  const rangeDone = () => {
    const c = latest();
    const [low, high] = c.range;
    const filled = (text: string, fallback: string) => (text === '' || text === '-' ? fallback : text);
    onApply({ ...c, range: [filled(low, DEFAULT_RANGE[0]), filled(high, DEFAULT_RANGE[1])] });
  };
  const rangeKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') rangeDone();
  };
  // the query of the search key takes the focus away too: that range is already sent
  const rangeBlur = () => {
    const [low, high] = latest().range;
    const [sentLow, sentHigh] = queriedRange();
    if (low !== sentLow || high !== sentHigh) rangeDone();
  };
  /** One end of the range: a minus and digits on the numeric keyboard, its action a search. */
  const rangeField = (which: 0 | 1, label: string) => (
    <input
      className={styles.rangeInput}
      aria-label={label}
      inputMode="numeric"
      enterKeyHint="search"
      maxLength={5}
      value={choices.range[which]}
      onChange={(e) => editRange(which, e.target.value)}
      onKeyDown={rangeKey}
      onBlur={rangeBlur}
    />
  );

  return (
    <>
      <div className={styles.field}>
        <span className={styles.fieldTitle}>查询维度</span>
        <div className={styles.dimensions}>
          {DIMENSIONS.map(({ value, label }) => (
            <button
              type="button"
              key={value}
              className={value === dimension ? `${styles.dimension} ${styles.dimensionOn}` : styles.dimension}
              aria-pressed={value === dimension}
              onClick={() => chooseDimension(value)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.field}>
        <span className={styles.fieldTitle}>查询时间</span>
        <div className={styles.times}>
          <span data-testid="year-choice">
            <SelectButton
              width={150}
              options={years}
              current={choices.chosenYears}
              isSingle={singleYear}
              title={`选择年份${singleYear ? '（单选）' : '（多选）'}`}
              textColor={textColor}
              onChanged={(indexes) => {
                if (!chooseAtLeastOne(indexes)) return;
                onApply({ ...latest(), chosenYears: indexes.map((i) => years[i] ?? '') });
              }}
            />
          </span>
          {dimension !== 2 && (
            <span data-testid="month-choice">
              <SelectButton
                width={150}
                options={choices.monthOptions}
                current={choices.chosenMonths}
                isSingle={singleMonth}
                allIndex={dimension === 4 ? 0 : null}
                title={`选择月份${singleMonth ? '（单选）' : '（多选）'}`}
                textColor={textColor}
                onChanged={(indexes) => {
                  if (!chooseAtLeastOne(indexes)) return;
                  const c = latest();
                  onApply({ ...c, chosenMonths: indexes.map((i) => c.monthOptions[i] ?? '') });
                }}
              />
            </span>
          )}
        </div>
      </div>
      {Q.chosenLabel(choices) === RANGE_LABEL && (
        <div className={styles.field} data-testid="range-row">
          <span className={styles.fieldTitle}>温度范围</span>
          {rangeField(0, '最低温度')}
          <span className={styles.rangeUnit}>℃ — </span>
          {rangeField(1, '最高温度')}
          <span className={styles.rangeUnit}>℃</span>
        </div>
      )}
    </>
  );
}
