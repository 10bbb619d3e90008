import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { RecordBloc, type RecordQuery } from '../../../bloc/farm/RecordBloc';
import { BaseListWidget } from '../../../common/BaseListWidget';
import { useBaseListState } from '../../../common/useBaseListState';
import styles from './RecordPagedList.module.css';

/** What a record list page is given by the record list around it. */
export interface RecordListProps<T> {
  /** The farm's node uuid. */
  nodeUuid: string | null;
  /** The type filter: the index of the chosen type as text, or nothing. */
  type: string | null;
  startTime: string | null;
  endTime: string | null;
  /** Opens a tapped record in the editor. */
  onItemTap: (record: T) => void;
}

const separator = () => <div className={styles.separator} />;

/**
 * One kind's records, 20 a page, under the list's loading, empty and error layers. Pull down
 * and pull up load with the filters the page was last given.
 */
export function RecordPagedList<T>({
  nodeUuid,
  type,
  startTime,
  endTime,
  stream,
  buildItem,
}: Omit<RecordListProps<T>, 'onItemTap'> & {
  stream: (bloc: RecordBloc) => Observable<readonly T[]>;
  /** A stable view of one record. */
  buildItem: (record: T) => ReactNode;
}) {
  const state = useBaseListState(RecordBloc);
  const bloc = state.bloc;
  const query: RecordQuery = { nodeUuid, type, startTime, endTime };
  return (
    <BaseListWidget
      state={state}
      isOnlyBuildBody
      blocStream={stream(bloc)}
      buildItem={buildItem}
      buildSeparator={separator}
      itemKey={(record, i) => (record as { id?: string | null }).id ?? `#${i}`}
      isLoadMore={() => bloc.loadMoreEnabled}
      onRefresh={() => void bloc.onRefresh(query)}
      onLoadMore={() => void bloc.onLoadMore(query)}
    />
  );
}
