import type { CountModel } from '../../../models/CountModel';
import type { FertilizerListModel } from '../../../models/FertilizerListModel';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { PageAppBar } from '../../../widgets/PageAppBar';
import styles from './FertilizerTableDataView.module.css';

const TITLES = ['生长期', '施肥时间', '施肥名称', '施肥量', 'N(g)', 'P2O5(g)', 'K2O(g)'] as const;
/** The most rows the embedded table shows. */
const EMBEDDED_ROWS = 5;

/** The arguments of "/page_fertlilizer_table". */
export interface FertilizerTableArgs {
  /** 1 gives the page its app bar. */
  type?: number;
  /** The whole year's fertilizer rows. */
  data?: readonly FertilizerListModel[] | null;
  /** The whole year's nutrients (not shown). */
  count?: readonly CountModel[] | null;
}

export interface FertilizerTableDataViewProps {
  /** The rows of an embedded table; without them the view is the route's page. */
  rows?: readonly FertilizerListModel[] | null;
  counts?: readonly CountModel[] | null;
}

/** A cell's text: "0" for a missing value or the text "null". */
function cellText(value: unknown): string {
  return value == null || String(value) === 'null' ? '0' : String(value);
}

function cellsOf(row: FertilizerListModel): unknown[] {
  return [
    row.grow_name,
    row.fertilizer_time,
    row.fertilizer_name,
    row.fertilizer_amount,
    row.ele_n,
    row.ele_p,
    row.ele_k ?? '0',
  ];
}

/**
 * Fertilizer plan rows in seven columns that scroll sideways. Embedded (given rows) it shows
 * at most the first five and scrolls with the page; as the page "/page_fertlilizer_table" it
 * shows every row of its "data" under "全年水肥方案" (with "type" 1) and scrolls itself.
 */
export function FertilizerTableDataView({ rows }: FertilizerTableDataViewProps) {
  const args = useRouteArgs<FertilizerTableArgs | null>();
  const embedded = rows != null;
  const type = embedded ? null : (args?.type ?? null);
  const list = (embedded ? rows : args?.data) ?? [];
  const shown = embedded
    ? list.slice(0, list.length < EMBEDDED_ROWS + 1 ? list.length : EMBEDDED_ROWS)
    : list;

  const table = (
    <div className={styles.body}>
      <div className={styles.table}>
        <table className={styles.grid}>
          <thead>
            <tr>
              {TITLES.map((title) => (
                <th key={title} className={styles.head}>
                  {title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the plan's, in its order
              <tr key={i}>
                {cellsOf(row).map((value, column) => (
                  <td
                    // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                    key={column}
                    className={column === 0 ? `${styles.cell} ${styles.first}` : styles.cell}
                  >
                    {cellText(value)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );

  if (embedded) return table;
  return (
    <div className={styles.page} data-testid="fertilizer-table-page">
      {type === 1 && <PageAppBar title="全年水肥方案" raised />}
      <div className={type === 1 ? styles.scrolls : undefined}>{table}</div>
    </div>
  );
}
