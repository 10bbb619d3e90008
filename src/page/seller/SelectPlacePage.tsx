import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import type { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { useNavigator } from '../../route/useNavigator';
import { LocationSelectView, type RegionLabels } from '../../widgets/category/LocationSelectView';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './PickerPage.module.css';

/** What "/qel_select_place_page" pops with. */
export interface SelectedPlace {
  value: AreaProvinceModel;
  /** The province, city and county labels; "" for each level below the chosen region. */
  address: RegionLabels;
}

/**
 * "/qel_select_place_page", "指定产地": picks a region of the region tree the app holds; it
 * loads none itself (the purchase-request hall does), so before that its columns are empty.
 *
 * Result: the popped route's value is a `SelectedPlace`, {"value": the region, "address":
 * its three labels}. Backing out gives no value.
 */
export function SelectPlacePage() {
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const regions = useStream(app.areaStream, app.areaList);
  return (
    <PageFrame title="指定产地" background="#FFFFFF" data-testid="select-place-page">
      <div className={styles.body}>
        <LocationSelectView
          items={regions}
          onSelected={(value, address) => navigator.pop({ value, address } satisfies SelectedPlace)}
        />
      </div>
    </PageFrame>
  );
}
