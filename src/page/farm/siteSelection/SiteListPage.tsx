import { useCallback } from 'react';
import { ListBloc } from '../../../bloc/ListBloc';
import { BaseListWidget } from '../../../common/BaseListWidget';
import { useBaseListState } from '../../../common/useBaseListState';
import type { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { useNavigator } from '../../../route/useNavigator';
import { PageAppBar } from '../../../widgets/PageAppBar';
import styles from './SiteListPage.module.css';
import { SiteSelectionItem } from './SiteSelectionItem';

const LIST = { labelId: 'title_my_sites' } as const;

/**
 * "种植选址": the grower's planting sites in the server's order, 20 a page, one card each with a
 * small map of its outline. "+" opens the outline editor; a site drawn there is listed after the
 * next pull-down refresh.
 */
export function SiteListPage() {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const navigator = useNavigator();
  const buildItem = useCallback((site: SiteSelectionModel) => <SiteSelectionItem site={site} />, []);
  return (
    <div className={styles.page} data-testid="site-list-page">
      <BaseListWidget
        state={state}
        appBar={
          <PageAppBar
            title="种植选址"
            action={
              <button
                type="button"
                aria-label="新增选址"
                className={styles.add}
                onClick={() => void navigator.pushNamed('/page_site_selection')}
              >
                <img src="images/icon-add.png" alt="" className={styles.addIcon} />
              </button>
            }
          />
        }
        blocStream={bloc.siteListStream}
        buildItem={buildItem}
        itemKey={(site, i) => site.id ?? `#${i}`}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh(LIST)}
        onLoadMore={() => void bloc.onLoadMore(LIST)}
        onErrorClick={() => state.onErrorClick()}
      />
    </div>
  );
}
