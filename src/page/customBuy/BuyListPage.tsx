import { Dropdown } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ApplicationBloc } from '../../bloc/ApplicationBloc';
import { CustomListBloc, type HallSifts } from '../../bloc/CustomListBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { Global } from '../../common/Global';
import { useFirstRenderMark } from '../../common/useFirstRenderMark';
import { useBackButtonClose } from '../../route/useBackButtonClose';
import { useNavigator } from '../../route/useNavigator';
import { BasePage } from '../../widgets/BasePage';
import { CustomCategoryView } from '../../widgets/category/CustomCategoryView';
import { LocationSelectView } from '../../widgets/category/LocationSelectView';
import { PageAppBar } from '../../widgets/PageAppBar';
import { ProgressView } from '../../widgets/ProgressView';
import styles from './BuyListPage.module.css';
import { BuyListView } from './BuyListView';

type Panel = 'category' | 'region';

/** The product tree in the category panel; the progress view until a tree has arrived. */
function CategoryPanel({ app, onSelected }: { app: ApplicationBloc; onSelected: (s: HallSifts) => void }) {
  const tree = useStream(app.customCategoryStream, null);
  if (tree == null) return <ProgressView />;
  return (
    <CustomCategoryView items={tree} firstChildIsParent onSelected={(category) => onSelected({ category })} />
  );
}

/** The region tree in the region panel; the progress view until it has arrived. */
function RegionPanel({ app, onSelected }: { app: ApplicationBloc; onSelected: (s: HallSifts) => void }) {
  const tree = useStream(app.areaStream, null);
  if (tree == null) return <ProgressView />;
  return <LocationSelectView items={tree} onSelected={(place) => onSelected({ place })} />;
}

/**
 * "/buy_list", "求购大厅": buyers' purchase requests, filtered by a product category and a
 * region chosen in the filter bar's two panels; each choice reloads the list from page 1.
 * "我的报价" opens the user's own quotes. The region and product trees load here when the
 * app holds none yet, each on its own, so that one failing never keeps the other away.
 */
export function BuyListPage() {
  useFirstRenderMark('first-render:buy-list-page');
  const bloc = useBloc(CustomListBloc);
  const app = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  const labels = useStream(bloc.categoryStream, bloc.filterLabels);
  const [open, setOpen] = useState<Panel | null>(null);
  const close = () => setOpen(null);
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
      <div className={styles.page} data-testid="buy-list-page">
        <PageAppBar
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
        />
        <Dropdown
          className={styles.filters}
          activeKey={open}
          onChange={(key) => setOpen(key as Panel | null)}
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
      </div>
    </BasePage>
  );
}
