import type { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { useFreshState } from '../useFreshState';
import styles from './SelectColumns.module.css';
import { SiftSelectItem } from './SiftSelectItem';

/** The province, city and county labels of a choice; "" for each level below the chosen region. */
export type RegionLabels = [string, string, string];

export interface LocationSelectViewProps {
  /** The provinces, each with its cities and their counties. */
  items: readonly AreaProvinceModel[];
  onSelected: (region: AreaProvinceModel, labels: RegionLabels) => void;
}

interface Marks {
  /** open province and city (-1: none) */
  p: number;
  c: number;
  /** the province, city and county of the current choice */
  chosenP: number;
  chosenC: number;
  chosenK: number;
}

const label = (region: AreaProvinceModel | undefined) => region?.label ?? '';

/**
 * Three columns over the region tree: provinces (light grey), cities and counties. The first
 * entry of each column stands for the level above: the first province for every region, a
 * province's first city for the province, a city's first county for the city. Choosing it
 * chooses that region; the other entries open their column, and a county is chosen.
 */
export function LocationSelectView({ items, onSelected }: LocationSelectViewProps) {
  const [marks, setMarks] = useFreshState<Marks>(items, () => ({
    p: 0,
    c: -1,
    chosenP: 0,
    chosenC: -1,
    chosenK: -1,
  }));
  const province = items[marks.p];
  const cities = marks.p === 0 ? [] : (province?.children ?? []);
  const city = marks.c > 0 ? cities[marks.c] : undefined;
  const counties = marks.p === 0 || marks.c <= 0 ? [] : (city?.children ?? []);

  const tapProvince = (i: number) => {
    if (i !== 0) {
      setMarks({ ...marks, p: i, c: -1 });
      return;
    }
    setMarks({ ...marks, p: 0, c: -1, chosenP: 0 });
    const all = items[0];
    if (all) onSelected(all, [label(all), '', '']);
  };

  const tapCity = (j: number) => {
    if (j !== 0) {
      setMarks({ ...marks, c: j });
      return;
    }
    setMarks({ ...marks, c: 0, chosenP: marks.p, chosenC: 0 });
    if (province) onSelected(province, [label(province), '', '']);
  };

  const tapCounty = (k: number) => {
    setMarks({ ...marks, chosenK: k, chosenP: marks.p, chosenC: marks.c });
    const county = counties[k];
    if (k !== 0 && county) onSelected(county, [label(province), label(city), label(county)]);
    else if (k === 0 && city) onSelected(city, [label(province), label(city), '']);
  };

  return (
    <div className={styles.columns} data-testid="location-view">
      <div className={`${styles.column} ${styles.grey}`} data-testid="select-column-1">
        {items.map((node, i) => (
          <SiftSelectItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
            key={i}
            label={node.label}
            backgroundColor="#F7F7F7"
            isCurrent={i === marks.p}
            isPath={i === marks.chosenP}
            onTap={() => tapProvince(i)}
          />
        ))}
      </div>
      <div className={styles.column} data-testid="select-column-2">
        {cities.map((node, j) => (
          <SiftSelectItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
            key={j}
            label={node.label}
            backgroundColor="#FFFFFF"
            isCurrent={j === marks.c}
            isPath={marks.chosenP === marks.p && j === marks.chosenC}
            onTap={() => tapCity(j)}
          />
        ))}
      </div>
      <div className={styles.column} data-testid="select-column-3">
        {counties.map((node, k) => {
          const chosen = marks.chosenP === marks.p && marks.chosenC === marks.c && k === marks.chosenK;
          return (
            <SiftSelectItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
              key={k}
              label={node.label}
              backgroundColor="#FFFFFF"
              isCurrent={chosen}
              isPath={chosen}
              onTap={() => tapCounty(k)}
            />
          );
        })}
      </div>
    </div>
  );
}
