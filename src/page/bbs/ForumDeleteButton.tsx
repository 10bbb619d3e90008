import styles from './ForumDeleteButton.module.css';

/** The bin icon and "删除" of the author's own question or answer; `label` names what it deletes. */
export function ForumDeleteButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      <img className={styles.icon} src="images/icon-delete.png" alt="" />
      <span>删除</span>
    </button>
  );
}
