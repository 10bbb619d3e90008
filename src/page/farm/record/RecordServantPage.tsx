/*
 * Turns hired-labour records into rows, leaving loading and paging to the shared list, which reads
 * the bloc's servant stream.
 */
import { useCallback } from 'react';
import type { RecordServantModel } from '../../../models/RecordServantModel';
import { RecordItem } from './RecordItem';
import { type RecordListProps, RecordPagedList } from './RecordPagedList';

/** The farm's hired-labour records. */
export function RecordServantPage({ onItemTap, ...filters }: RecordListProps<RecordServantModel>) {
  // Changes only with onItemTap, keeping the row view stable; a missing amount shows blank, a
  // missing price 0.
  const buildItem = useCallback(
    (r: RecordServantModel) => (
      <RecordItem
        time={r.servant_time}
        title={r.work}
        subtitle={`用工量：${r.hard_work ?? ''}   单价：${r.unit_price ?? 0}元 `}
        onTap={() => onItemTap(r)}
      />
    ),
    [onItemTap],
  );
  return <RecordPagedList {...filters} stream={(b) => b.servantStream} buildItem={buildItem} />;
}
