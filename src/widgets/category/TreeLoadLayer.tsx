import type { ReactNode } from 'react';
import { PageEnum } from '../../bloc/PageEnum';
import type { PageStatusEvent } from '../../bloc/PageStatusEvent';
import { PageEmptyWidget } from '../../common/PageEmptyWidget';
import { PageErrorWidget } from '../../common/PageErrorWidget';
import { ProgressView } from '../../common/ProgressView';
import styles from './TreeLoadLayer.module.css';

const BACKGROUND = '#F7F7F7';

export interface TreeLoadLayerProps {
  /** The last event of the picker's own tree; null while none was posted. */
  event: PageStatusEvent | null;
  /** Whether the picker has nothing to offer from the tree it holds. */
  empty: boolean;
  /** Loads the tree again (a tap on the empty or the error view). */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * What a category picker shows for its tree: the columns, or over the body the loading view
 * while the tree loads, the error view of a failed load, or the empty view ("暂无数据") when
 * nothing is left to choose.
 */
export function TreeLoadLayer({ event, empty, onRetry, children }: TreeLoadLayerProps) {
  let layer: ReactNode = null;
  if (event?.status === PageEnum.showError)
    layer = <PageErrorWidget error={event.errorDesc} onTap={onRetry} />;
  else if (event?.status === PageEnum.showLoading || (event == null && empty))
    layer = (
      <div className={styles.loading}>
        <ProgressView />
      </div>
    );
  else if (empty) layer = <PageEmptyWidget text="暂无数据" color={BACKGROUND} onTap={onRetry} />;
  return <div className={styles.layer}>{layer ?? children}</div>;
}
