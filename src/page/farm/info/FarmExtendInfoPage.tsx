import { useEffect } from 'react';
import { FarmManageBloc, type FarmSheetType, isFarmSheetType } from '../../../bloc/farm/FarmManageBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { PageErrorWidget } from '../../../common/PageErrorWidget';
import { KeyboardToolbar } from '../../../widgets/KeyboardToolbar';
import styles from './FarmSheet.module.css';
import { SheetChoiceRow } from './SheetChoiceRow';
import { SheetDateRow } from './SheetDateRow';
import { useSheetFields } from './SheetField';
import { SheetTextRow } from './SheetTextRow';

/** One row of a sheet: its label (written as the sheet shows it), the model's JSON key and its kind. */
type SheetRow = readonly [label: string, key: string, kind?: 'date' | 'operation'];

const SHEETS: Record<FarmSheetType, readonly SheetRow[]> = {
  invest: [
    ['种苗（元/亩）：', 'seedling'],
    ['整地费用（元/亩）：', 'ground'],
    ['土壤改良（元/亩）：', 'improvement'],
    ['搭架（元/亩）：', 'erection'],
    ['灌溉设备（元/亩）：', 'equipment'],
    ['灌溉设备建设时间：', 'construction_time', 'date'],
    ['灌溉设备厂家：', 'equipment_manufacturer'],
    ['灌溉设备操作：', 'equipment_operation', 'operation'],
    ['打药设备（元/亩）：', 'medication'],
    ['其他设备（元/亩）：', 'other'],
  ],
  operate: [
    ['土地租金（元/亩）：', 'rent'],
    ['农药（元/亩）：', 'pesticide'],
    ['基肥（元/亩）：', 'fertilizer'],
    ['追肥（元/亩）：', 'topdressing'],
    ['人工费用（元/亩）：', 'artificial'],
    ['水电费（元/年）：', 'water_electricity'],
    ['其他物料（元/年）：', 'materiel'],
  ],
  produce: [
    ['产量（亩产/公斤)：', 'yield'],
    ['采收成本：', 'recovery'],
    ['产品分级情况：', 'grading'],
    ['分多少级：', 'number'],
    ['每个级别是什么：', 'name'],
    ['每个级别占总产量的占比：', 'proportion'],
    ['每个级别的销售价格(元/公斤)：', 'price'],
  ],
  market: [
    ['销售形式：', 'sale'],
    ['出货价（元/公斤）：', 'shipment'],
    ['各自占比：', 'proportion'],
    ['果品损耗：', 'loss'],
    ['物流情况：', 'logistics'],
    ['上市时间：', 'market_time', 'date'],
  ],
};

/** How the irrigation equipment is worked. */
const OPERATIONS = ['自动', '手动'] as const;

export interface FarmExtendInfoPageProps {
  /** The farm's node uuid. */
  uuid: string | null;
  /** "invest", "operate", "produce" or "market"; any other type shows the investment sheet. */
  type: string;
}

/**
 * One cost or output sheet of a farm: its values as free text, dates or a choice, each change
 * put at once on the sheet the bloc holds, and saved whole by "保存". Nothing is checked or
 * converted. It loads the sheet once, when first shown; a failed load shows the error view,
 * whose tap loads again.
 */
export function FarmExtendInfoPage({ uuid, type }: FarmExtendInfoPageProps) {
  const bloc = useBloc(FarmManageBloc);
  const sheet: FarmSheetType = isFarmSheetType(type) ? type : 'invest';
  const rows = SHEETS[sheet];
  const model = useStream(bloc.sheetStream(sheet), null) as Record<string, unknown> | null;
  const error = useStream(bloc.loadErrorStream(sheet), null);
  const fields = useSheetFields(rows.filter(([, , kind]) => kind == null).length);

  useEffect(() => {
    void bloc.getFarmExtendInfo(uuid, type);
  }, [bloc, uuid, type]);

  if (error != null) {
    return <PageErrorWidget error={error} onTap={() => void bloc.getFarmExtendInfo(uuid, type)} />;
  }

  const held = (key: string) => (model?.[key] as string | null | undefined) ?? null;
  /** Changes the held sheet; before it has loaded nothing is stored. */
  const store = (key: string, value: string) => bloc.changeSheet(sheet, key, value);
  /** The sheet as loaded: the text inputs start again from its values when it changes. */
  const source = bloc.loadedModel(sheet);

  let nextField = 0;
  return (
    <KeyboardToolbar actions={fields.map((f) => ({ focusNode: f.focusNode }))}>
      <div className={styles.page} data-testid={`farm-sheet-${sheet}`}>
        {rows.map(([label, key, kind]) => {
          if (kind === 'date')
            return <SheetDateRow key={key} label={label} value={held(key)} onPicked={(d) => store(key, d)} />;
          if (kind === 'operation')
            return (
              <SheetChoiceRow
                key={key}
                label={label}
                value={held(key)}
                choices={OPERATIONS}
                onChosen={(text) => store(key, text)}
              />
            );
          const field = fields[nextField++];
          if (!field) return null;
          return (
            <SheetTextRow
              key={key}
              label={label}
              value={held(key)}
              source={source}
              field={field}
              onChange={(text) => store(key, text)}
            />
          );
        })}
        <button type="button" className={styles.save} onClick={() => void bloc.saveSheet(uuid, type)}>
          保存
        </button>
      </div>
    </KeyboardToolbar>
  );
}
