import { Popup, SearchBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { PageEmptyWidget } from '../../../common/PageEmptyWidget';
import { errorText } from '../../../data/net/ErrorText';
import type { SoilSurveyModel } from '../../../models/SoilSurveyModel';
import { useWillPop } from '../../../route/useWillPop';
import { SearchBarViewDelegate } from './SearchBarViewDelegate';
import { SoilSurveyItemWidget } from './SoilSurveyItemWidget';
import styles from './SoilSurveySearch.module.css';

const NOTHING = '暂未搜到相关';

export interface SoilSurveySearchProps {
  visible: boolean;
  onClose: () => void;
  /** Opens a found test's report; the search stays below it. */
  onOpen: (row: SoilSurveyModel) => void;
  /** The first matches of a query. */
  search: (keyword: string) => Promise<SoilSurveyModel[]>;
  /** The page the search screen lies in, so that pages pushed over that page cover it too. */
  container: () => HTMLElement;
}

/** What the screen shows for the query typed last. */
type Shown =
  | { kind: 'none' }
  | { kind: 'waiting' }
  | { kind: 'rows'; rows: readonly SoilSurveyModel[] }
  | { kind: 'failed'; text: string };

/**
 * The full-screen search of the soil tests: every change of the query searches its first 20
 * matches (no delay), and the rows of the latest query are shown; the keyboard's search key
 * keeps them. A failed search shows why. The back arrow and the back button close it.
 */
export function SoilSurveySearch({ visible, onClose, onOpen, search, container }: SoilSurveySearchProps) {
  return (
    <Popup
      visible={visible}
      position="right"
      getContainer={container}
      destroyOnClose
      bodyStyle={{ width: '100%', height: '100%' }}
    >
      <SearchScreen onClose={onClose} onOpen={onOpen} search={search} />
    </Popup>
  );
}

function SearchScreen({ onClose, onOpen, search }: Omit<SoilSurveySearchProps, 'visible' | 'container'>) {
  const [delegate] = useState(() => new SearchBarViewDelegate(search));
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // on this page the back button closes the search first
  useWillPop(() => {
    onClose();
    return false;
  });

  const change = (text: string) => {
    setQuery(text);
    setShown(text === '' ? { kind: 'none' } : { kind: 'waiting' });
    delegate.onFetch(text).then(
      (rows) => {
        if (live.current && rows != null && text !== '') setShown({ kind: 'rows', rows });
      },
      (error: unknown) => {
        if (live.current) setShown({ kind: 'failed', text: errorText(error) });
      },
    );
  };

  let body = null;
  if (shown.kind === 'waiting' || (shown.kind === 'rows' && shown.rows.length === 0)) {
    body = (
      <div className={styles.notice}>
        <PageEmptyWidget text={NOTHING} color="#F7F7F7" />
      </div>
    );
  } else if (shown.kind === 'failed') {
    body = (
      <div className={styles.notice} role="alert">
        <PageEmptyWidget text={shown.text} color="#F7F7F7" />
      </div>
    );
  } else if (shown.kind === 'rows') {
    body = shown.rows.map((row, i) => (
      <SoilSurveyItemWidget key={row.id ?? `#${i}`} model={row} onTap={() => onOpen(row)} />
    ));
  }

  return (
    <div className={styles.screen} data-testid="soil-survey-search">
      <div className={styles.bar}>
        <button type="button" aria-label="返回" className={styles.back} onClick={onClose}>
          <LeftOutline fontSize={20} />
        </button>
        <SearchBar
          className={styles.field}
          placeholder="搜索"
          value={query}
          onChange={change}
          onSearch={() => {
            const focused = document.activeElement;
            if (focused instanceof HTMLElement) focused.blur();
          }}
          onlyShowClearWhenFocus={false}
          autoFocus
        />
      </div>
      <div className={styles.results}>{body}</div>
    </div>
  );
}
