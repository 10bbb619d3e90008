import styles from './FarmAreaPlaceholder.module.css';

/** An area of the farm hub whose page is not in the app yet: its name and a notice. */
export function FarmAreaPlaceholder({ title }: { title: string }) {
  return (
    <div className={styles.page} data-testid="farm-area-placeholder">
      <img className={styles.picture} src="tempImages/developing.png" alt="" />
      <div className={styles.title}>{title}</div>
      <div className={styles.notice}>功能正在开发中，敬请期待</div>
    </div>
  );
}
