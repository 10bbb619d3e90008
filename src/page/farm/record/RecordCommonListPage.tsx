/*
 * Shows fertilizing records as a paged list: RecordPagedList gets the bloc's fertilizer stream,
 * the filters and a function that builds one record's row.
 */
import { useCallback } from 'react';
import { RecordBloc } from '../../../bloc/farm/RecordBloc';
import { useBloc } from '../../../bloc/useBloc';
import type { RecordFertilizerModel } from '../../../models/RecordFertilizerModel';
import { RecordItem } from './RecordItem';
import { type RecordListProps, RecordPagedList } from './RecordPagedList';
import { recordTypeName } from './recordTexts';

/** The farm's fertilizing records. */
export function RecordCommonListPage({ onItemTap, ...filters }: RecordListProps<RecordFertilizerModel>) {
  const types = useBloc(RecordBloc).fertilizerTypes;
  // useCallback keeps one function while types and onItemTap stay the same; a parent that passes a
  // new onItemTap on each render gets a new builder each time. A record without a type is looked
  // up as '0', and one without a dose shows 0.
  const buildItem = useCallback(
    (r: RecordFertilizerModel) => (
      <RecordItem
        time={r.fertilizer_time}
        title={r.fertilizer_name}
        subtitle={`施肥类型：${recordTypeName(types, r.fertilizer_type ?? '0')}   剂量：${r.fertilizer_dose ?? 0} (g/株)`}
        onTap={() => onItemTap(r)}
      />
    ),
    [types, onItemTap],
  );
  return <RecordPagedList {...filters} stream={(b) => b.fertilizerStream} buildItem={buildItem} />;
}
