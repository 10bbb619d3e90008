/*
 * Lists crop-protection records: RecordPagedList does the listing, and this component supplies the
 * stream to read and the row for one record, whose tap hands the whole record to the caller.
 */
import { useCallback } from 'react';
import { RecordBloc } from '../../../bloc/farm/RecordBloc';
import { useBloc } from '../../../bloc/useBloc';
import type { RecordInsecticideModel } from '../../../models/RecordInsecticideModel';
import { RecordItem } from './RecordItem';
import { type RecordListProps, RecordPagedList } from './RecordPagedList';
import { recordTypeName } from './recordTexts';

/** The farm's crop-protection records. */
export function RecordInsecticideListPage({
  onItemTap,
  ...filters
}: RecordListProps<RecordInsecticideModel>) {
  const types = useBloc(RecordBloc).insecticideTypes;
  // The row reads both dependencies, so leaving one out would keep old type names or an old
  // onItemTap in use. Missing values fall back to type '0' and a dosage of 0 L.
  const buildItem = useCallback(
    (r: RecordInsecticideModel) => (
      <RecordItem
        time={r.insecticide_time}
        title={r.target}
        subtitle={`药剂类型：${recordTypeName(types, r.insecticide_type ?? '0')}   用量：${r.dosage ?? 0} L`}
        onTap={() => onItemTap(r)}
      />
    ),
    [types, onItemTap],
  );
  return <RecordPagedList {...filters} stream={(b) => b.insecticideStream} buildItem={buildItem} />;
}
