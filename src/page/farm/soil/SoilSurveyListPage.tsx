/*
 * Shows the paged list and lays the search over it, with the search's visibility as the only state
 * kept here. ListBloc feeds the list through soilStream and does the paging, while SoilSurveyBloc
 * answers the search directly, so found rows do not pass through the list's stream. Rows of both
 * go through the same callback to the report.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SoilSurveyBloc } from '../../../bloc/farm/SoilSurveyBloc';
import { ListBloc } from '../../../bloc/ListBloc';
import { useBloc } from '../../../bloc/useBloc';
import { BaseListWidget } from '../../../common/BaseListWidget';
import { useBaseListState } from '../../../common/useBaseListState';
import type { SoilSurveyModel } from '../../../models/SoilSurveyModel';
import { useNavigator } from '../../../route/useNavigator';
import { Logger } from '../../../utils/Logger';
import { NotificationCenter } from '../../../utils/NotificationCenter';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { SoilSurveyItemWidget } from './SoilSurveyItemWidget';
import styles from './SoilSurveyListPage.module.css';
import { SoilSurveySearch } from './SoilSurveySearch';

/**
 * Refresh, loading more and the notification all pass this one object, so they ask for the same
 * list.
 */
const LIST = { labelId: 'title_soil_survey', param: null } as const;

/**
 * "测土服务" list ("/page_soil_survey_list"): the grower's soil tests, 20 a page, each opening
 * its report; the search box above and "测土申请" below. A new application sent from here
 * (the result page's "notifySoilSurvey") reloads page 1.
 */
export function SoilSurveyListPage() {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const soilBloc = useBloc(SoilSurveyBloc);
  const navigator = useNavigator();
  // The search popup is mounted inside this element rather than in the body, so a page pushed over
  // this one covers the search too.
  const page = useRef<HTMLDivElement>(null);
  const [searching, setSearching] = useState(false);

  // The whole row is the route argument: the report page takes the id from it and decides by its
  // state whether there is a report to ask for.
  const open = useCallback(
    (row: SoilSurveyModel) => void navigator.pushNamed('/page_soil_survey_report', row),
    [navigator],
  );
  const buildItem = useCallback(
    (row: SoilSurveyModel) => <SoilSurveyItemWidget model={row} onTap={() => open(row)} />,
    [open],
  );

  // The effect returns what addObserver returns, which React runs as the cleanup; without it the
  // observer would outlive the page and refresh a list that is gone.
  useEffect(
    () =>
      NotificationCenter.instance.addObserver('notifySoilSurvey', () => {
        Logger.debug('notifySoilSurvey 刷新');
        void bloc.onRefresh(LIST);
      }),
    [bloc],
  );

  const searchBox = () => (
    <button type="button" className={styles.search} onClick={() => setSearching(true)}>
      <img className={styles.searchIcon} src="images/icon-search.png" alt="" />
      <span>搜索</span>
    </button>
  );

  const applyButton = (
    <button
      type="button"
      className={styles.apply}
      onClick={() => void navigator.pushNamed('/page_soil_survey_apply', false)}
    >
      <img className={styles.applyIcon} src="images/icon-soil-survey-add.png" alt="" />
      测土申请
    </button>
  );

  // A row without an id gets its position as key, such as "#3" for the fourth row. The container
  // falls back to the document body while the page element is not yet mounted.
  return (
    <div ref={page} className={styles.page} data-testid="soil-survey-list-page">
      <BaseListWidget
        state={state}
        appBar={<PageAppBar title="测土服务" raised />}
        buildHeaderWidget={searchBox}
        bottomNavigationBar={applyButton}
        blocStream={bloc.soilStream}
        buildItem={buildItem}
        itemKey={(row, i) => row.id ?? `#${i}`}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh(LIST)}
        onLoadMore={() => void bloc.onLoadMore(LIST)}
      />
      <SoilSurveySearch
        visible={searching}
        onClose={() => setSearching(false)}
        onOpen={open}
        search={(keyword) => soilBloc.searchSoilSurvey(keyword)}
        container={() => page.current ?? document.body}
      />
    </div>
  );
}
