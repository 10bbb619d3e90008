import { Dropdown } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useFirstRenderMark } from '../../app/boot/useFirstRenderMark';
import { Global } from '../../app/Global';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { CustomListBloc, type HallSifts } from '../../bloc/market/CustomListBloc';
import { PageEnum } from '../../bloc/PageEnum';
import type { PageStatusEvent } from '../../bloc/PageStatusEvent';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { useBackButtonClose } from '../../route/useBackButtonClose';
import { useNavigator } from '../../route/useNavigator';
import { BasePage } from '../../widgets/BasePage';
import { CustomCategoryView } from '../../widgets/category/CustomCategoryView';
import { LocationSelectView } from '../../widgets/category/LocationSelectView';
import { TreeLoadLayer } from '../../widgets/category/TreeLoadLayer';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './BuyListPage.module.css';
import { BuyListView } from './BuyListView';

type Panel = 'category' | 'region';

/** Whether a tree must be asked for again: none is held and none is on its way. */
const missing = (tree: readonly unknown[], event: PageStatusEvent | null) =>
  tree.length === 0 && event?.status !== PageEnum.showLoading;

interface PanelProps {
  app: ApplicationBloc;
  onSelected: (s: HallSifts) => void;
}

/** The product tree in the category panel, over the state of its load (a failure's tap loads it again). */
function CategoryPanel({ app, onSelected }: PanelProps) {
  const tree = useStream(app.customCategoryStream, app.customCategoryList);
  const event = useStream(app.customCategoryEventStream, null);
  return (
    <TreeLoadLayer event={event} empty={tree.length === 0} onRetry={() => void app.getCustomCategoryData()}>
      <CustomCategoryView
        items={tree}
        firstChildIsParent
        onSelected={(category) => onSelected({ category })}
      />
    </TreeLoadLayer>
  );
}

/** The region tree in the region panel, over the state of its load (a failure's tap loads it again). */
function RegionPanel({ app, onSelected }: PanelProps) {
  const tree = useStream(app.areaStream, app.areaList);
  const event = useStream(app.areaEventStream, null);
  return (
    <TreeLoadLayer event={event} empty={tree.length === 0} onRetry={() => void app.getAreaData()}>
      <LocationSelectView items={tree} onSelected={(place) => onSelected({ place })} />
    </TreeLoadLayer>
  );
}

/**
 * "/buy_list", "求购大厅": buyers' purchase requests, filtered by a product category and a
 * region chosen in the filter bar's two panels; each choice reloads the list from page 1.
 * "我的报价" opens the user's own quotes. The region and product trees load here when the
 * app holds none yet, each on its own, so that one failing never keeps the other away; a
 * panel shows its tree's failure, and a tap on it or opening the panel again loads it again.
 */
export function BuyListPage() {
  useFirstRenderMark('first-render:buy-list-page');
  const bloc = useBloc(CustomListBloc);
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const labels = useStream(bloc.categoryStream, bloc.filterLabels);
  const [open, setOpen] = useState<Panel | null>(null);
  const categoryEvent = useStream(app.customCategoryEventStream, null);
  const areaEvent = useStream(app.areaEventStream, null);
  const close = () => setOpen(null);

  const openPanel = (panel: Panel | null) => {
    setOpen(panel);
    if (panel === 'category' && missing(app.customCategoryList, categoryEvent))
      void app.getCustomCategoryData();
    if (panel === 'region' && missing(app.areaList, areaEvent)) void app.getAreaData();
  };
  useBackButtonClose(open != null, close);

  useEffect(() => {
    if (app.areaList.length === 0) void app.getAreaData();
    if (app.customCategoryList.length === 0) void app.getCustomCategoryData();
  }, [app]);

  const choose = (sifts: HallSifts) => {
    bloc.setSifts(sifts);
    void bloc.reload();
    close();
  };

  return (
    <BasePage>
      <PageFrame
        title="求购大厅"
        action={
          <button
            type="button"
            className={styles.action}
            onClick={() =>
              Global.checkLoginAndAlert(navigator, () => void navigator.pushNamed('page_my_quote_list'))
            }
          >
            我的报价
          </button>
        }
        data-testid="buy-list-page"
      >
        <Dropdown
          className={styles.filters}
          activeKey={open}
          onChange={(key) => openPanel(key as Panel | null)}
          data-testid="hall-filters"
        >
          <Dropdown.Item key="category" title={labels[0]}>
            <div className={styles.panel} data-testid="hall-category-panel">
              <CategoryPanel app={app} onSelected={choose} />
            </div>
          </Dropdown.Item>
          <Dropdown.Item key="region" title={labels[1]}>
            <div className={styles.panel} data-testid="hall-region-panel">
              <RegionPanel app={app} onSelected={choose} />
            </div>
          </Dropdown.Item>
        </Dropdown>
        <div className={styles.list}>
          <BuyListView />
        </div>
      </PageFrame>
    </BasePage>
  );
}
