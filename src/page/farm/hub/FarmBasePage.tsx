import { type ReactNode, Suspense, useContext, useState } from 'react';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { ProgressView } from '../../../common/ProgressView';
import { RouteContext } from '../../../route/RouteContext';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { chooseFarm } from '../../../widgets/chooseFarm';
import { PageFrame } from '../../../widgets/PageFrame';
import { SearchDrawer } from '../../../widgets/SearchDrawer';
import { type AreaBloc, type FarmArea, FarmAreas } from './FarmAreas';
import styles from './FarmBasePage.module.css';

/** The soil area's page is drawn in landscape under the compact bar. */
const COMPACT_BAR_TYPE = 6;

/** The "type" of the route's argument map: an integer (or its text), else none. */
function typeOf(args: unknown): number | null {
  if (args == null || typeof args !== 'object') return null;
  const value = (args as { type?: unknown }).type;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * The providers of an area's blocs around its page, outermost first. Each provider makes its
 * bloc once, when the hub opens, and disposes it when the hub closes; later renders of the hub
 * keep them, and so does a draw thrown away while the area's code loads (kept with the route).
 */
function AreaBlocs({ blocs, children }: { blocs: readonly AreaBloc[]; children: ReactNode }) {
  const route = useContext(RouteContext);
  let tree = children;
  for (let i = blocs.length - 1; i >= 0; i--) {
    const create = blocs[i];
    if (create)
      tree = (
        <BlocProvider create={create} keep={route ? { owner: route, key: create } : undefined}>
          {tree}
        </BlocProvider>
      );
  }
  return <>{tree}</>;
}

export interface FarmBasePageProps {
  /** The areas by "type" (the app's own registry). */
  areas?: Readonly<Record<number, FarmArea>>;
}

/**
 * The farm hub "/page_farm_base": one of the selected farm's six areas, chosen by the route's
 * "type" (1 lots, 2 water and fertilizer, 3 cameras, 4 farm information, 5 weather stations,
 * 6 soil stations), under the farm's name and "切换". Any other type shows an empty body.
 */
export function FarmBasePage({ areas = FarmAreas.hub }: FarmBasePageProps) {
  const farmBloc = useBloc(FarmBloc);
  const args = useRouteArgs();
  // the area stays what the hub was opened with; only the farm can change
  const [type] = useState(() => typeOf(args));
  const area = type == null ? undefined : areas[type];
  const [drawerOpen, setDrawerOpen] = useState(false);
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const farms = useStream(farmBloc.bindFarmListStream, farmBloc.bindFarmList);

  const title = <span className={styles.title}>{farm?.name ?? ''}</span>;

  const action = (
    <button
      type="button"
      className={styles.switchFarm}
      data-testid="farm-switch"
      onClick={() =>
        void chooseFarm(farmBloc, { reloadEmptyList: true, openDrawer: () => setDrawerOpen(true) })
      }
    >
      {farmBloc.isCanChangeFarm && (
        <>
          <img className={styles.switchIcon} src="images/icon-switch.png" alt="" />
          <span className={styles.switchText}>切换</span>
        </>
      )}
    </button>
  );

  const Body = area?.body;
  return (
    <PageFrame
      compact={type === COMPACT_BAR_TYPE}
      title={title}
      action={action}
      data-testid="farm-base-page"
      data-type={type ?? ''}
    >
      <div className={styles.body}>
        {area && Body && (
          <AreaBlocs blocs={area.blocs}>
            <Suspense fallback={<ProgressView />}>
              <Body />
            </Suspense>
          </AreaBlocs>
        )}
      </div>
      <SearchDrawer
        position="right"
        farms={farms}
        keepSelectedFarm={false}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </PageFrame>
  );
}
