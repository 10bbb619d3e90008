import styles from './Indicator.module.css';

export interface IndicatorProps {
  color: string;
  name: string;
  /** The percentage text; "" when none can be given. */
  percent: string;
}

/** One legend entry of the nutrient pie: a round dot in the nutrient's colour, its name and share. */
export function Indicator({ color, name, percent }: IndicatorProps) {
  return (
    <div className={styles.indicator} data-testid="nutrient-indicator">
      <span className={styles.dot} style={{ background: color }} />
      <span className={styles.name}>{name}</span>
      <span>{percent}</span>
    </div>
  );
}
