import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { CustomAppBar } from './CustomAppBar';
import { PageAppBar } from './PageAppBar';
import styles from './PageFrame.module.css';

/** The page background most pages have. */
const PAGE_BACKGROUND = '#F7F7F7';

export interface PageFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** The title in the middle of the app bar: a text in 17 bold, or a view of the page's own. */
  title?: ReactNode;
  /** What the back arrow does (the page is closed). */
  onBack?: () => void;
  /** At the right end of the app bar. */
  action?: ReactNode;
  /** A shadow under the app bar. */
  raised?: boolean;
  /** The page's background under its content. */
  background?: string;
  /** The compact bar of the landscape pages. */
  compact?: boolean;
}

/**
 * A pushed page's frame: the white app bar (back arrow, title, actions) over the page's
 * content, which takes the rest of the height, on the page's background.
 */
export function PageFrame({
  title,
  onBack,
  action,
  raised,
  background = PAGE_BACKGROUND,
  compact = false,
  className,
  style,
  children,
  ...rest
}: PageFrameProps) {
  const frameStyle: CSSProperties = { background, ...style };
  return (
    <div {...rest} className={className ? `${styles.frame} ${className}` : styles.frame} style={frameStyle}>
      {compact ? (
        <CustomAppBar title={title} action={action} onBack={onBack} />
      ) : (
        <PageAppBar title={title} action={action} raised={raised} onBack={onBack} />
      )}
      {children}
    </div>
  );
}
