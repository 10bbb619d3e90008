/*
 * Draws a soil-test report as four sections whose elements are handed out through the caller's
 * refs. Data flows one way: the report is split into its farm, test, sample and plan parts, and
 * small row and table components turn missing values into blank text. The section frames exist
 * even before the report arrives, so the refs have elements to point at from the first render. The
 * components defined here keep no state of their own.
 */
import { memo, type Ref } from 'react';
import type { SoilFertilizerModel } from '../../../models/SoilFertilizerModel';
import type { SoilSamplesDetail } from '../../../models/SoilSamplesDetail';
import type { SoilSurveyBaseModel } from '../../../models/SoilSurveyBaseModel';
import type { SoilSurveyReportModel } from '../../../models/SoilSurveyReportModel';
import type { SurveySamplingElementModel } from '../../../models/SurveySamplingElementModel';
import { planTitle } from './reportSections';
import styles from './SoilReportBody.module.css';
import { SurveyResultWidget } from './SurveyResultWidget';
import { TableWidget } from './TableWidget';

/**
 * The body is memoised and compares these two props by identity, so a caller that builds a new
 * sectionRefs array on each render loses the saving. The tuple fixes the refs at four, matching
 * the data-section values 0 to 3.
 */
export interface SoilReportBodyProps {
  /** Nothing before the report has arrived: the sections are drawn empty. */
  report: SoilSurveyReportModel | null;
  /** The elements of the four sections, for the side bar's measures. */
  sectionRefs: readonly [Ref<HTMLElement>, Ref<HTMLElement>, Ref<HTMLElement>, Ref<HTMLElement>];
}

/**
 * An empty label makes Item draw the value alone, as the conclusion does.
 */
type Row = [label: string, value: string | null | undefined];
/**
 * Leaving out toJson keeps a lookup by these keys to values that a Row can hold.
 */
type BaseField = Exclude<keyof SoilSurveyBaseModel, 'toJson'>;

/**
 * Both row lists take their keys from one model type, but this one is looked up in main.farm and
 * the next in main.test. A field put in the wrong list still compiles and shows the wrong object's
 * value.
 */
const FARM_ROWS: ReadonlyArray<[string, BaseField]> = [
  ['服务单位：', 'company'],
  ['农场名称：', 'farm'],
  ['农场地址：', 'address'],
  ['种植作物：', 'crop_name'],
  ['种植面积（亩）：', 'dimension'],
  ['种植密度：', 'density'],
  ['种植株数：', 'trees_num'],
  ['品种特性：', 'character'],
  ['树龄：', 'age'],
];

const TEST_ROWS: ReadonlyArray<[string, BaseField]> = [
  ['检测项目：', 'test_items'],
  ['检测方法：', 'test_method'],
  ['采样人：', 'sampling_personnel_name'],
  ['采样日期：', 'sampling_date'],
  ['收样人：', 'test_name'],
  ['收样日期：', 'test_date'],
  ['主检人：', 'charge_person_name'],
];

/**
 * The report in its four sections: base information, the samples' test results, the
 * conclusion and the water-and-fertilizer plans, then the update time.
 */
export const SoilReportBody = memo(function SoilReportBody({ report, sectionRefs }: SoilReportBodyProps) {
  // Each part has its own fallback, so a report with samples but no plans still draws its test
  // results.
  const farm = report?.main?.farm ?? null;
  const test = report?.main?.test ?? null;
  const samples = report?.test_result ?? [];
  const plans = report?.fertilizer ?? [];
  return (
    <>
      <section ref={sectionRefs[0]} className={styles.section} data-section="0">
        <Block title="农场信息" rows={FARM_ROWS.map(([label, key]) => [label, farm?.[key]])} />
        <Block title="检测信息" rows={TEST_ROWS.map(([label, key]) => [label, test?.[key]])} />
      </section>
      <section ref={sectionRefs[1]} className={styles.section} data-section="1">
        <SurveyResultWidget titles={samples.map((s) => s.soil_samples_id ?? '')}>
          {samples.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: samples are shown in the report's order
            <SampleResult key={i} sample={s} />
          ))}
        </SurveyResultWidget>
      </section>
      <section ref={sectionRefs[2]} className={styles.section} data-section="2">
        <Block title="结论" rows={[['', report?.conclusion]]} />
      </section>
      <section ref={sectionRefs[3]} className={styles.section} data-section="3">
        <SurveyResultWidget titles={plans.map((_, i) => planTitle(i))}>
          {plans.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plans are numbered by their place
            <Plan key={i} plan={p} />
          ))}
        </SurveyResultWidget>
        <div className={styles.footer}>{`—— 更新时间 ——\n${report?.update_time ?? ''}`}</div>
      </section>
    </>
  );
});

/**
 * The rows are keyed by index, which holds because the callers pass lists of fixed length and
 * order.
 */
function Block({ title, rows }: { title: string; rows: readonly Row[] }) {
  return (
    <div className={styles.block}>
      <h3 className={styles.subtitle}>
        <span className={styles.dots} aria-hidden />
        {title}
      </h3>
      <div className={styles.card}>
        {rows.map(([label, value], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
          <Item key={i} label={label} value={value} />
        ))}
      </div>
    </div>
  );
}

/**
 * A missing value leaves its label in place with blank text beside it; the row is not dropped.
 */
function Item({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div className={styles.row}>
      {label ? <span className={styles.label}>{label}</span> : null}
      <span className={styles.value}>{value ?? ''}</span>
    </div>
  );
}

/**
 * The labels serve as React keys here, so two rows must not share one. A null table is skipped,
 * but the index still counts it, so the keys of the tables after it do not shift.
 */
function SampleResult({ sample }: { sample: SoilSamplesDetail }) {
  const rows: Row[] = [
    ['采样点编号：', sample.soil_samples_id],
    ['采样点名称：', sample.soil_samples_name],
    ['采样点面积（亩）：', sample.dimension],
    ['采样点经纬度：', sample.longitude_latitude],
    ['采样深度：', sample.sample_depth],
    ['采样类型：', sample.sample_type],
  ];
  return (
    <div className={styles.inside}>
      {rows.map(([label, value]) => (
        <Item key={label} label={label} value={value} />
      ))}
      {(sample.list ?? []).map((table, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the sample's tables in order
        table ? <ElementTable key={i} table={table} /> : null,
      )}
    </div>
  );
}

/** How full a grade bar is: the text read as a decimal, kept within 0 to 1; empty when it is no number. */
function gradeOf(text: string | null | undefined): number {
  // For example "0.35" stays 0.35, "1.8" becomes 1, "-0.2" becomes 0, and "30%" is no number, so
  // its bar stays empty.
  const value = text == null || text.trim() === '' ? Number.NaN : Number(text);
  // The finite test has to come first because Math.min and Math.max pass NaN on, and it would end
  // up in the bar's width. Infinity fails the test as well and gives 0, not 1.
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The element rows of a sample: element, grade bar, result, and the measured value in bold. */
function ElementTable({ table }: { table: SurveySamplingElementModel }) {
  return (
    <table className={styles.elements}>
      <colgroup>
        <col className={styles.elementCol} />
        <col className={styles.gradeCol} />
        <col className={styles.resultCol} />
        <col className={styles.measuredCol} />
      </colgroup>
      <thead>
        <tr>
          <th>元素</th>
          <th>分级</th>
          <th>结果</th>
          <th>检测值</th>
        </tr>
      </thead>
      <tbody>
        {(table.data ?? []).map((row, i) => {
          // Cells are read by position, which is not the display order: 0 is the element, 1 the
          // measured value, 2 the grade and 3 the result, while the columns show 0, 2, 3, 1. A
          // null or short row gives blank cells.
          const cells = row ?? [];
          // The grade is a fraction: "0.5" fills 50% of the bar.
          const grade = gradeOf(cells[2]);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are plain texts
            <tr key={i}>
              <td>{cells[0] ?? ''}</td>
              <td>
                <span className={styles.grade} data-grade={grade}>
                  <span className={styles.gradeFill} style={{ width: `${grade * 100}%` }} />
                </span>
              </td>
              <td>{cells[3] ?? ''}</td>
              <td className={styles.measured}>{cells[1] ?? ''}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Built like SampleResult, with labels as keys and null tables skipped, but each table brings its
 * own titles. Null title lists, table bodies and rows become empty arrays, so TableWidget is given
 * arrays at both levels.
 */
function Plan({ plan }: { plan: SoilFertilizerModel }) {
  const rows: Row[] = [
    ['肥料数量：', plan.dose],
    ['施肥次数：', plan.frequency],
    ['用量合计（克/株）：', plan.count_dose],
    ['价格合计（元/株）：', plan.count_price],
  ];
  return (
    <div className={styles.inside}>
      {rows.map(([label, value]) => (
        <Item key={label} label={label} value={value} />
      ))}
      <div className={styles.gap} />
      {(plan.list ?? []).map((table, i) =>
        table ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the plan's tables in order
          <div key={i} className={styles.table}>
            <TableWidget titles={table.title ?? []} rows={(table.table ?? []).map((r) => r ?? [])} />
          </div>
        ) : null,
      )}
    </div>
  );
}
