import styles from './HomeMenuItem.module.css';

export interface HomeMenuItemProps {
  /** An asset of the app. */
  icon: string;
  label: string;
  onTap: () => void;
}

/** One tile of the home tab's service grid: the icon over its label. */
export function HomeMenuItem({ icon, label, onTap }: HomeMenuItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
