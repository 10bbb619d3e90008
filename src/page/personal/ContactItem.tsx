import type { ReactNode, Ref } from 'react';
import styles from './ContactItem.module.css';

export interface ContactItemProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  itemRef?: Ref<HTMLButtonElement>;
}

/** A tile of the personal centre: the icon above its label, the whole tile tappable. */
export function ContactItem({ icon, label, onTap, itemRef }: ContactItemProps) {
  return (
    <button type="button" ref={itemRef} className={styles.item} onClick={onTap}>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
