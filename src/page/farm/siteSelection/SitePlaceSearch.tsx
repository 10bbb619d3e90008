import { List, Popup, SearchBar } from 'antd-mobile';
import { EnvironmentOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { geoService } from '../../../platform/geo';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { SearchBarViewDelegate, type SitePlace } from './SearchBarViewDelegate';
import styles from './SitePlaceSearch.module.css';

export interface SitePlaceSearchProps {
  visible: boolean;
  /** Told of the picked place, or of null when the grower backs out. */
  onClose: (place: SitePlace | null) => void;
}

/**
 * The full-screen place search of the outline editor: the places of the query as it is typed,
 * the same places again after the keyboard's search action. A place with a location closes the
 * search with it; the back arrow (or the back button) closes it with none.
 */
export function SitePlaceSearch({ visible, onClose }: SitePlaceSearchProps) {
  useBackButtonClose(visible, () => onClose(null));
  return (
    <Popup
      visible={visible}
      position="right"
      destroyOnClose
      bodyClassName={styles.sheet}
      onMaskClick={() => onClose(null)}
    >
      <SearchContent onClose={onClose} />
    </Popup>
  );
}

function SearchContent({ onClose }: { onClose: (place: SitePlace | null) => void }) {
  // every opening starts with no results
  const [delegate] = useState(() => new SearchBarViewDelegate(geoService()));
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<readonly SitePlace[]>([]);

  const suggest = async (typed: string) => {
    setQuery(typed);
    const found = await delegate.onFetch(typed);
    if (found) setRows(found);
  };

  // the suggestions of the empty query, once on opening
  // biome-ignore lint/correctness/useExhaustiveDependencies: run once
  useEffect(() => {
    void suggest('');
  }, []);

  return (
    <div className={styles.search} data-testid="site-place-search">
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
          onSearch={() => setRows([...delegate.resultList])}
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
              if (place.location) onClose(place);
            }}
          >
            {place.name}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
