import { List, Popup, SearchBar } from 'antd-mobile';
import { EnvironmentOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useBackButtonClose } from '../route/useBackButtonClose';
import styles from './PlaceSearch.module.css';

/** A place the search lists: its name above its address. */
export interface ListedPlace {
  readonly name: string;
  readonly address: string;
}

/** A page's own search over the map service's tips. */
export interface PlaceSearchDelegate<P extends ListedPlace> {
  /** The search field's hint. */
  readonly searchFieldLabel: string;
  /** The places of `query`; null when a later query has started meanwhile. May fail. */
  onFetch(query: string): Promise<readonly P[] | null>;
  /** The places of the latest query that has answered. */
  readonly resultList: readonly P[];
}

export interface PlaceSearchProps<P extends ListedPlace> {
  visible: boolean;
  /** A new search for each opening. */
  createDelegate: () => PlaceSearchDelegate<P>;
  /** Whether a tap on `place` closes the search with it; every place by default. */
  canPick?: (place: P) => boolean;
  /** Told of the picked place, or of null when the user backs out. */
  onClose: (place: P | null) => void;
  testId: string;
}

/**
 * The full-screen place search: the places of the query as it is typed (none for the empty
 * query, and none after a failed search), the places of the latest answer again after the
 * keyboard's search action. The clear button empties the query; the back arrow, the back
 * button or a tap beside the sheet closes the search with no place.
 */
export function PlaceSearch<P extends ListedPlace>({
  visible,
  createDelegate,
  canPick,
  onClose,
  testId,
}: PlaceSearchProps<P>) {
  useBackButtonClose(visible, () => onClose(null));
  return (
    <Popup
      visible={visible}
      position="right"
      destroyOnClose
      bodyClassName={styles.sheet}
      onMaskClick={() => onClose(null)}
    >
      <SearchContent createDelegate={createDelegate} canPick={canPick} onClose={onClose} testId={testId} />
    </Popup>
  );
}

function SearchContent<P extends ListedPlace>({
  createDelegate,
  canPick,
  onClose,
  testId,
}: Omit<PlaceSearchProps<P>, 'visible'>) {
  const [delegate] = useState(createDelegate);
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<readonly P[]>([]);

  const suggest = async (typed: string) => {
    setQuery(typed);
    try {
      const found = await delegate.onFetch(typed);
      if (found) setRows(found);
    } catch {
      setRows([]);
    }
  };

  // the suggestions of the empty query, once on opening
  // biome-ignore lint/correctness/useExhaustiveDependencies: run once
  useEffect(() => {
    void suggest('');
  }, []);

  return (
    <div className={styles.search} data-testid={testId}>
      <div className={styles.bar}>
        <button type="button" aria-label="返回" className={styles.back} onClick={() => onClose(null)}>
          <LeftOutline fontSize={20} />
        </button>
        <SearchBar
          className={styles.field}
          value={query}
          placeholder={delegate.searchFieldLabel}
          autoFocus
          clearable
          onChange={(typed) => void suggest(typed)}
          onClear={() => void suggest('')}
          onSearch={() => setRows(delegate.resultList)}
        />
      </div>
      <List className={styles.places}>
        {rows.map((place, i) => (
          <List.Item
            // biome-ignore lint/suspicious/noArrayIndexKey: the places of one query, in order
            key={i}
            prefix={<EnvironmentOutline />}
            description={place.address}
            arrowIcon={false}
            onClick={() => {
              if (!canPick || canPick(place)) onClose(place);
            }}
          >
            {place.name}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
