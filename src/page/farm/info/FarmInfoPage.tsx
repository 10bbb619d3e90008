import { useEffect, useState } from 'react';
import { ApplicationBloc } from '../../../bloc/account/ApplicationBloc';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { PageErrorWidget } from '../../../common/PageErrorWidget';
import { CustomCategoryModel } from '../../../models/CustomCategoryModel';
import { useNavigator } from '../../../route/useNavigator';
import { showOneSelectDialog } from '../../../widgets/dialog/showOneSelectDialog';
import { KeyboardToolbar } from '../../../widgets/KeyboardToolbar';
import { FarmAddImageWidget } from './FarmAddImageWidget';
import styles from './FarmSheet.module.css';
import { SheetChoiceRow } from './SheetChoiceRow';
import { SheetChooserRow } from './SheetChooserRow';
import { SheetDateRow } from './SheetDateRow';
import { useSheetFields } from './SheetField';
import { SheetTextRow } from './SheetTextRow';

const TERRAINS = ['平地', '缓坡', '坡地', '丘陵'] as const;
const MAX_PICTURES = 5;

/** The age dialogs: their title, choices and the place of their number in the age list. */
const AGE_PARTS = {
  years: { title: '年', index: 0, choices: Array.from({ length: 16 }, (_, i) => String(i)) },
  months: { title: '月', index: 1, choices: Array.from({ length: 13 }, (_, i) => String(i)) },
} as const;
type AgePart = keyof typeof AGE_PARTS;

/** The area typed, when it reads as a whole number ("12", " 12 "); else null ("12.5", "12亩", ""). */
function wholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The crop picker's result when it is a path of crop tree nodes. */
function cropPath(result: unknown): CustomCategoryModel[] | null {
  if (!Array.isArray(result) || result.length === 0) return null;
  return result.every((n) => n instanceof CustomCategoryModel) ? (result as CustomCategoryModel[]) : null;
}

/**
 * The farm's profile, "基本信息": area, crop, age of the plantation, planting time, row and
 * plant spacing, terrain, drop, certification and up to five pictures, each change put at once
 * on the profile the bloc holds and saved whole by "保存". Typed area text that is not a whole
 * number leaves the held area as it was. A failed load shows the error view, whose tap loads
 * again.
 */
export function FarmInfoPage({ uuid }: { uuid: string | null }) {
  const bloc = useBloc(FarmManageBloc);
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const info = useStream(bloc.farmInfoStream, null);
  const error = useStream(bloc.loadErrorStream('info'), null);
  const [cropText, setCropText] = useState<string | null>(null);
  const fields = useSheetFields(5);

  useEffect(() => {
    // the crop picker needs the crop tree
    if (app.cropCategoryList.length === 0) void app.getCropCategoryData();
    if (!bloc.farmInfoModel) void bloc.getFarmInfo(uuid);
  }, [app, bloc, uuid]);

  if (error != null) {
    return <PageErrorWidget error={error} onTap={() => void bloc.getFarmInfo(uuid)} />;
  }

  /** The profile as loaded: the text inputs start again from its values when it changes. */
  const source = bloc.loadedModel('info');
  /** Changes the held profile; before it has loaded nothing changes. */
  const edit = (changes: Partial<NonNullable<typeof info>>) => bloc.changeInfo(changes);

  const chooseCrop = async () => {
    const path = cropPath(await navigator.pushNamed('/page_crop_category'));
    if (!path || !bloc.farmInfoModel) return;
    edit({ crop_id: path.map((n) => String(n.id)) });
    setCropText(path.map((n) => n.name ?? n.label ?? '').join('/'));
  };

  const age = (part: AgePart) => info?.age?.[AGE_PARTS[part].index] ?? '0';
  /** The one-choice dialog of the years or the months, the current number checked. */
  const chooseAge = async (part: AgePart) => {
    const { title, index, choices } = AGE_PARTS[part];
    const current = choices.indexOf(age(part).trim() as (typeof choices)[number]);
    const chosen = await showOneSelectDialog(title, choices, current >= 0 ? current : null);
    const value = chosen == null ? undefined : choices[chosen];
    if (value == null || !bloc.farmInfoModel) return;
    const list = [...(bloc.farmInfoModel.age ?? ['0', '0'])];
    list[index] = value;
    edit({ age: list });
  };
  const text = (
    key: 'plant_strain' | 'planting_spacing' | 'throw' | 'attestation',
    label: string,
    n: number,
  ) => (
    <SheetTextRow
      label={label}
      value={info?.[key]}
      source={source}
      field={fields[n]!}
      onChange={(typed) => edit({ [key]: typed })}
    />
  );

  return (
    <KeyboardToolbar actions={fields.map((f) => ({ focusNode: f.focusNode }))}>
      <div className={styles.page} data-testid="farm-info-page">
        <SheetTextRow
          label="面积（亩）："
          value={info?.dimension}
          source={source}
          field={fields[0]!}
          onChange={(typed) => {
            const area = wholeNumber(typed);
            if (area != null) edit({ dimension: area });
          }}
        />
        <SheetChooserRow
          label="作物："
          value={cropText ?? info?.crop_name ?? ''}
          placeholder=""
          onTap={() => void chooseCrop()}
        />
        <div className={styles.row}>
          <span className={styles.label}>生长期:</span>
          <div className={styles.age}>
            {(['years', 'months'] as const).map((part) => (
              <button
                key={part}
                type="button"
                className={styles.ageValue}
                aria-label={AGE_PARTS[part].title}
                onClick={() => void chooseAge(part)}
              >
                {`${age(part)}\r\r\r${AGE_PARTS[part].title}`}
              </button>
            ))}
          </div>
        </div>
        <SheetDateRow
          label="种植时间："
          value={info?.planting_time}
          onPicked={(date) => edit({ planting_time: date })}
        />
        {text('plant_strain', '种植行距（m）：', 1)}
        {text('planting_spacing', '种植株距（m）：', 2)}
        <SheetChoiceRow
          label="地形："
          value={info?.terrain}
          choices={TERRAINS}
          onChosen={(terrain) => edit({ terrain })}
        />
        {text('throw', '落差：', 3)}
        {text('attestation', '基地认证：', 4)}
        <div className={styles.pictures}>
          <FarmAddImageWidget
            images={info?.img ?? []}
            maxCount={MAX_PICTURES}
            bloc={bloc}
            onChanged={(images) => edit({ img: images })}
          />
        </div>
        <button type="button" className={styles.save} onClick={() => void bloc.saveInfo(uuid)}>
          保存
        </button>
      </div>
    </KeyboardToolbar>
  );
}
