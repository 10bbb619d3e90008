import type { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { useFreshState } from '../useFreshState';
import styles from './SelectColumns.module.css';
import { SiftSelectItem } from './SiftSelectItem';

export interface CustomCategoryViewProps {
  /** The top level of a two-level category tree. */
  items: readonly CustomCategoryModel[];
  onSelected: (category: CustomCategoryModel) => void;
  /** The first child of each top category stands for the top category itself. */
  firstChildIsParent: boolean;
}

interface Marks {
  /** the top category whose children are shown */
  open: number;
  /** the top category of the current choice */
  parent: number;
  /** the child of the current choice; -1 for none */
  child: number;
}

/**
 * Two columns over a category tree: the top categories on the left (132 wide, light grey),
 * the children of the open one on the right. A top category only opens; a child is chosen.
 * With `firstChildIsParent`, choosing the first child chooses its top category.
 */
export function CustomCategoryView({ items, onSelected, firstChildIsParent }: CustomCategoryViewProps) {
  const [marks, setMarks] = useFreshState<Marks>(items, () => ({ open: 0, parent: 0, child: -1 }));
  const opened = items[marks.open];
  const children = opened?.children ?? [];

  const choose = (j: number) => {
    setMarks({ ...marks, parent: marks.open, child: j });
    const child = children[j];
    if (j === 0 && firstChildIsParent && opened) onSelected(opened);
    else if (child) onSelected(child);
  };

  return (
    <div className={styles.columns} data-testid="category-view">
      <div className={`${styles.column} ${styles.grey} ${styles.left}`} data-testid="select-column-1">
        {items.map((node, i) => (
          <SiftSelectItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
            key={i}
            label={node.label}
            backgroundColor="#F7F7F7"
            isCurrent={i === marks.open}
            isPath={i === marks.parent}
            onTap={() => setMarks({ ...marks, open: i })}
          />
        ))}
      </div>
      <div className={styles.column} data-testid="select-column-2">
        {children.map((node, j) => {
          const chosen = marks.open === marks.parent && j === marks.child;
          return (
            <SiftSelectItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries are their places
              key={j}
              label={node.label}
              backgroundColor="#FFFFFF"
              isCurrent={chosen}
              isPath={chosen}
              onTap={() => choose(j)}
            />
          );
        })}
      </div>
    </div>
  );
}
