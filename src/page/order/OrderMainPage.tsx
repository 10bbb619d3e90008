/*
 * Keeps two pieces of state over the six tabs: which one is current, and which have been shown so
 * far. The route's argument seeds both, and `show` updates them on each tab change. A tab's index
 * serves as its key in `Tabs`, its entry in the built set and the `orderType` its list asks for,
 * so the order of `OrderLabels.tabs` matters.
 */
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { BlocProvider } from '../../bloc/BlocProvider';
import { ListBloc } from '../../bloc/ListBloc';
import { useRouteArgs } from '../../route/useRouteArgs';
import { BasePage } from '../../widgets/BasePage';
import { PageFrame } from '../../widgets/PageFrame';
import { OrderLabels } from './OrderLabels';
import { OrderListPage } from './OrderListPage';
import styles from './OrderMainPage.module.css';

/**
 * "/qel_order_main_page", "我的订单": the orders in six tabs that scroll sideways, each a list
 * of its own over a new `ListBloc`, made when the tab is first shown and kept afterwards. The
 * route's argument (0 to 5) is the tab shown first; none shows "全部".
 */
export function OrderMainPage() {
  const argument = useRouteArgs<unknown>();
  // Computed on the first render only, so later renders cannot move the user back to the opening
  // tab.
  const [first] = useState(() => OrderLabels.tabOf(argument));
  const [current, setCurrent] = useState(first);
  // Only grows: opened with 3 it is {3}, a visit to tab 2 makes it {3, 2}, and going back to 3
  // leaves it alone.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([first]));

  const show = (key: string) => {
    const index = Number(key);
    setCurrent(index);
    // A new set is needed because React compares state by identity; adding to the old one would
    // not count as a change.
    if (!built.has(index)) setBuilt(new Set([...built, index]));
  };

  return (
    <BasePage>
      <PageFrame
        title="我的订单"
        action={
          <button type="button" className={styles.search} aria-label="搜索订单">
            <img className={styles.searchIcon} src="images/icon-search.png" alt="" />
          </button>
        }
        data-testid="order-main-page"
      >
        <Tabs className={styles.tabs} activeKey={String(current)} onChange={show}>
          {OrderLabels.tabs.map((label, i) => (
            <Tabs.Tab key={String(i)} title={label} />
          ))}
        </Tabs>
        <div className={styles.panes}>
          {OrderLabels.tabs.map((label, i) =>
            built.has(i) ? (
              <div
                key={label}
                className={styles.pane}
                data-testid="order-tab"
                data-tab={label}
                style={{ visibility: i === current ? 'visible' : 'hidden' }}
                aria-hidden={i !== current}
              >
                <BlocProvider create={() => new ListBloc({ farmBloc: null })}>
                  <OrderListPage labelId="title_order_list" orderType={i} />
                </BlocProvider>
              </div>
            ) : null,
          )}
        </div>
      </PageFrame>
    </BasePage>
  );
}
