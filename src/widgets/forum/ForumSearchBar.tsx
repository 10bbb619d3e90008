import { ConfigProvider, SearchBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import styles from './ForumSearchBar.module.css';

export interface ForumSearchBarProps {
  /**
   * The keyword counted as already searched when the bar is made: the empty text where the
   * list first shows all questions unfiltered, null where even an empty search loads.
   */
  initialKeyword: string | null;
  /** Runs with the trimmed keyword whenever it differs from the last one searched. */
  onSearch: (keyword: string) => void;
}

const CLEAR_ICON = <img className={styles.clear} src="images/icon-clear.png" alt="" />;
const SEARCH_ICON = <img className={styles.icon} src="images/icon-search.png" alt="" />;

/**
 * The one-line search field of the question lists. The keyboard's search key searches the
 * trimmed text, which the field then shows; searching the same keyword again does nothing.
 * The clear button only empties the field: the list stays filtered until the empty field
 * is searched.
 */
export function ForumSearchBar({ initialKeyword, onSearch }: ForumSearchBarProps) {
  const [text, setText] = useState('');
  const last = useRef(initialKeyword);

  const search = (submitted: string) => {
    const keyword = submitted.trim();
    if (keyword === last.current) return;
    last.current = keyword;
    setText(keyword);
    onSearch(keyword);
  };

  return (
    <ConfigProvider input={{ clearIcon: CLEAR_ICON }}>
      <SearchBar
        className={styles.bar}
        placeholder="请输入关键词"
        searchIcon={SEARCH_ICON}
        value={text}
        onChange={setText}
        onSearch={search}
        onlyShowClearWhenFocus={false}
      />
    </ConfigProvider>
  );
}
