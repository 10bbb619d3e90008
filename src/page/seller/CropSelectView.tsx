import type { CustomCategoryModel } from '../../models/CustomCategoryModel';
import styles from '../../widgets/category/SelectColumns.module.css';
import { SiftSelectItem } from '../../widgets/category/SiftSelectItem';
import { useFreshState } from '../../widgets/useFreshState';

export interface CropSelectViewProps {
  /** The top level of the crop tree; at least one node. */
  items: readonly CustomCategoryModel[];
  /** The path from the top level down to the chosen node: one, two or three nodes. */
  onSelected: (path: CustomCategoryModel[]) => void;
}

interface Marks {
  /** the open entries of the first two columns (-1: none) */
  a: number;
  b: number;
}

const hasChildren = (node: CustomCategoryModel | undefined) => (node?.children?.length ?? 0) > 0;

/**
 * Up to three columns over the crop tree. A node without children is chosen with its path;
 * any other node opens its children in the next column.
 */
export function CropSelectView({ items, onSelected }: CropSelectViewProps) {
  const [marks, setMarks] = useFreshState<Marks>(items, () => ({ a: 0, b: -1 }));
  const first = items[marks.a];
  const second = marks.b >= 0 ? first?.children?.[marks.b] : undefined;
  const level2 = first?.children ?? [];
  const level3 = second?.children ?? [];

  const tapFirst = (i: number) => {
    setMarks({ a: i, b: -1 });
    const node = items[i];
    if (node && !hasChildren(node)) onSelected([node]);
  };

  const tapSecond = (j: number) => {
    setMarks({ ...marks, b: j });
    const node = level2[j];
    if (first && node && !hasChildren(node)) onSelected([first, node]);
  };

  const tapThird = (k: number) => {
    const node = level3[k];
    if (first && second && node) onSelected([first, second, node]);
  };

  return (
    <div className={styles.columns} data-testid="crop-view">
      <div className={`${styles.column} ${styles.grey}`} data-testid="select-column-1">
        {items.map((node, i) => (
          <SiftSelectItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
            key={i}
            label={node.label}
            backgroundColor="#F7F7F7"
            isCurrent={i === marks.a}
            isPath={false}
            onTap={() => tapFirst(i)}
          />
        ))}
      </div>
      <div className={styles.column} data-testid="select-column-2">
        {level2.map((node, j) => (
          <SiftSelectItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
            key={j}
            label={node.label}
            backgroundColor="#FFFFFF"
            isCurrent={j === marks.b}
            isPath={false}
            onTap={() => tapSecond(j)}
          />
        ))}
      </div>
      <div className={styles.column} data-testid="select-column-3">
        {level3.map((node, k) => (
          <SiftSelectItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
            key={k}
            label={node.label}
            backgroundColor="#FFFFFF"
            isCurrent={false}
            isPath={false}
            onTap={() => tapThird(k)}
          />
        ))}
      </div>
    </div>
  );
}
