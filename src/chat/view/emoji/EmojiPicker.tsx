import { SpinLoading } from 'antd-mobile';
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Logger } from '../../../utils/Logger';
import { CATEGORIES, Category } from './Category';
import { CategoryIcons } from './CategoryIcons';
import { Emoji } from './Emoji';
import styles from './EmojiPicker.module.css';
import { type EmojiCell, EmojiPickerModel, loadEmojiTables } from './EmojiPickerModel';
import { EmojiRecents } from './EmojiRecents';
import { indicatorSegment } from './indicatorSegment';

export interface EmojiPickerProps {
  /** Called during the tap with the emoji and the category of the page in view. */
  onEmojiSelected: (emoji: Emoji, category: Category) => void;
  columns?: number;
  rows?: number;
  /** The category whose first page shows at the start. */
  selectedCategory?: Category;
  bgColor?: string;
  indicatorColor?: string;
  recommendKeywords?: readonly string[];
  numRecommended?: number;
  noRecommendationsText?: string;
  noRecommendationsStyle?: CSSProperties;
  noRecentsText?: string;
  noRecentsStyle?: CSSProperties;
  categoryIcons?: CategoryIcons;
}

type PageView =
  | { kind: 'grid'; source: 'recommended' | 'recent' | 'table'; cells: (EmojiCell | null)[] }
  | { kind: 'message'; text: string; style?: CSSProperties };

const DEFAULT_ICONS = new CategoryIcons();
const NO_KEYWORDS: readonly string[] = [];
const LIGHT_GREY_TEXT: CSSProperties = { color: '#BDBDBD' };
const FAINT = 'rgba(0, 0, 0, 0.08)';
/** Pages on either side of the one in view that are drawn; the others stay empty boxes. */
const DRAWN_AROUND = 1;
/**
 * How long the pages rest before the ones beside the page in view are drawn anew: a turn only
 * moves pages already drawn, and the glyphs of the next page are laid out once it has stopped.
 */
const SETTLE_MS = 150;

const GridPage = memo(function GridPage({
  page,
  index,
  columns,
  rows,
  bgColor,
  onTap,
}: {
  page: PageView;
  index: number;
  columns: number;
  rows: number;
  bgColor: string;
  onTap: (source: 'recommended' | 'recent' | 'table', cell: EmojiCell) => void;
}) {
  if (page.kind === 'message') {
    return (
      <div className={`${styles.page} ${styles.message}`} data-page={index} style={{ background: bgColor }}>
        <span style={page.style}>{page.text}</span>
      </div>
    );
  }
  return (
    <div
      className={styles.page}
      data-page={index}
      style={{
        background: bgColor,
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridTemplateRows: `repeat(${rows}, 1fr)`,
      }}
    >
      {page.cells.map((cell, c) =>
        cell ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place on the page
            key={c}
            type="button"
            className={styles.cell}
            aria-label={cell.name}
            onClick={() => onTap(page.source, cell)}
          >
            {cell.emoji}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place on the page
          <div key={c} className={styles.cell} />
        ),
      )}
    </div>
  );
});

/**
 * The emoji panel: pages of `columns` × `rows` emoji swiped sideways (the recommended page,
 * the recents page, then the pages of each table), an indicator strip of the page's place
 * within its category, and a bar of category buttons that jump to a category's first page.
 * Picks on the recommended page are kept in the recents.
 */
export function EmojiPicker({
  onEmojiSelected,
  columns = 7,
  rows = 3,
  selectedCategory = Category.RECOMMENDED,
  bgColor = '#F2F2F2',
  indicatorColor = '#2196F3',
  recommendKeywords = NO_KEYWORDS,
  numRecommended = 10,
  noRecommendationsText = 'No Recommendations',
  noRecommendationsStyle = LIGHT_GREY_TEXT,
  noRecentsText = 'No Recents',
  noRecentsStyle = LIGHT_GREY_TEXT,
  categoryIcons = DEFAULT_ICONS,
}: EmojiPickerProps) {
  const [model, setModel] = useState<EmojiPickerModel | null>(null);
  const [recentNames, setRecentNames] = useState<string[]>([]);
  const [selected, setSelected] = useState<Category>(selectedCategory);
  const [offset, setOffset] = useState(0);
  const [width, setWidth] = useState(0);
  /** The page the drawn neighbours stand around; it follows the page in view once turning rests. */
  const [around, setAround] = useState<number | null>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const positioned = useRef(false);

  const latest = useRef({ onEmojiSelected, selected, model });
  useLayoutEffect(() => {
    latest.current = { onEmojiSelected, selected, model };
  });
  const setup = useRef({ columns, rows, recommendKeywords, numRecommended });

  // the tables are read, copied and ranked once per picker
  useEffect(() => {
    let alive = true;
    const { columns: c, rows: r, recommendKeywords: keywords, numRecommended: n } = setup.current;
    loadEmojiTables()
      .then((tables) => {
        if (!alive) return;
        setModel(new EmojiPickerModel(tables, c * r, keywords, n));
        setRecentNames(EmojiRecents.read());
      })
      .catch((error: unknown) =>
        Logger.error('表情加载失败', error instanceof Error ? error.message : String(error)),
      );
    return () => {
      alive = false;
    };
  }, []);

  const pageTotal = model?.pageTotal ?? 0;

  // the pages' element comes with the loaded layout; its width sizes the pages
  const [pagesElement, setPagesElement] = useState<HTMLDivElement | null>(null);
  const attachPages = useCallback((el: HTMLDivElement | null) => {
    pagesRef.current = el;
    setPagesElement(el);
  }, []);
  useLayoutEffect(() => {
    const el = pagesElement;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [pagesElement]);

  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settling.current), []);

  const follow = useCallback((left: number) => {
    const m = latest.current.model;
    const el = pagesRef.current;
    const pageWidth = el?.clientWidth ?? 0;
    setOffset(left);
    if (!m || pageWidth <= 0) return;
    clearTimeout(settling.current);
    settling.current = setTimeout(() => setAround(Math.round(left / pageWidth)), SETTLE_MS);
    const category = m.categoryOfPage(Math.round(left / pageWidth));
    if (category !== latest.current.selected) setSelected(category);
  }, []);

  // the first loaded frame opens on the first page of the starting category
  useLayoutEffect(() => {
    const el = pagesRef.current;
    if (!model || !el || width <= 0 || positioned.current) return;
    positioned.current = true;
    const first = model.firstPageOf(latest.current.selected);
    const left = first * width;
    el.scrollLeft = left;
    setOffset(left);
    setAround(first);
  }, [model, width]);

  const onTap = useCallback((source: 'recommended' | 'recent' | 'table', cell: EmojiCell) => {
    const { onEmojiSelected: select, selected: category } = latest.current;
    select(new Emoji(cell.name, cell.emoji), category);
    if (source === 'recommended') setRecentNames(EmojiRecents.add(cell.name));
  }, []);

  const jumpTo = (category: Category) => {
    const el = pagesRef.current;
    if (!model || !el || category === selected) return;
    const left = model.firstPageOf(category) * el.clientWidth;
    el.scrollLeft = left;
    follow(left);
    if (el.clientWidth <= 0) setSelected(category);
  };

  const pages = useMemo<PageView[]>(() => {
    if (!model) return [];
    const perPage = columns * rows;
    const list: PageView[] = [];
    if (model.recommended.length === 0) {
      list.push({ kind: 'message', text: noRecommendationsText, style: noRecommendationsStyle });
    } else {
      for (let p = 0; p < model.pageCountOf(Category.RECOMMENDED); p++) {
        const cells = Array.from({ length: perPage }, (_, c) => model.recommended[p * perPage + c] ?? null);
        list.push({ kind: 'grid', source: 'recommended', cells });
      }
    }
    list.push({ kind: 'message', text: noRecentsText, style: noRecentsStyle });
    for (const category of CATEGORIES.slice(2)) {
      for (let p = 0; p < model.pageCountOf(category); p++) {
        list.push({ kind: 'grid', source: 'table', cells: model.tablePage(category, p) });
      }
    }
    return list;
  }, [model, columns, rows, noRecommendationsText, noRecommendationsStyle, noRecentsText, noRecentsStyle]);

  // the recents page is drawn anew from the recents in memory
  const recentsPage = useMemo<PageView>(() => {
    const known = model
      ? recentNames.flatMap((name) => {
          const emoji = model.emojiOf(name);
          return emoji == null ? [] : [{ name, emoji }];
        })
      : [];
    if (known.length === 0) return { kind: 'message', text: noRecentsText, style: noRecentsStyle };
    const perPage = columns * rows;
    return {
      kind: 'grid',
      source: 'recent',
      cells: Array.from({ length: perPage }, (_, i) => known[i] ?? null),
    };
  }, [model, recentNames, columns, rows, noRecentsText, noRecentsStyle]);

  const pageHeight = width > 0 ? (width / columns) * rows : undefined;
  const viewStyle: CSSProperties = {
    background: bgColor,
    height: pageHeight,
    aspectRatio: pageHeight ? undefined : `${columns} / ${rows}`,
  };

  const pageWidth = width;
  const current = model ? (pageWidth > 0 ? Math.round(offset / pageWidth) : model.firstPageOf(selected)) : 0;
  const recentIndex = model ? model.pageCountOf(Category.RECOMMENDED) : 0;

  const centre = around ?? current;

  // drawn again only when the page in view or its neighbours change, not on every scroll step
  const pageViews = useMemo(
    () =>
      Array.from({ length: pageTotal }, (_, i) => {
        const page = i === recentIndex ? recentsPage : pages[i];
        if (!page || (i !== current && Math.abs(i - centre) > DRAWN_AROUND)) {
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are addressed by their index
          return <div key={i} className={styles.page} data-page={i} style={{ background: bgColor }} />;
        }
        return (
          <GridPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are addressed by their index
            key={i}
            page={page}
            index={i}
            columns={columns}
            rows={rows}
            bgColor={bgColor}
            onTap={onTap}
          />
        );
      }),
    [pageTotal, recentIndex, recentsPage, pages, current, centre, columns, rows, bgColor, onTap],
  );

  if (!model) {
    return (
      <div className={styles.picker} data-testid="emoji-picker" data-loaded="false">
        <div className={`${styles.loading}`} style={{ ...viewStyle, aspectRatio: `${columns} / ${rows}` }}>
          <SpinLoading color="#9E9E9E" />
        </div>
        <div className={styles.strip} style={{ background: bgColor }}>
          <div className={styles.bar} style={{ background: indicatorColor }} />
        </div>
        <div className={styles.categories} style={{ background: bgColor }}>
          {CATEGORIES.map((c) => {
            const icon = categoryIcons.of(c);
            return (
              <div key={c} className={styles.category} style={{ color: icon.color }}>
                {icon.icon}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  const segment = indicatorSegment({
    offset,
    firstPage: model.firstPageOf(selected),
    pageCount: model.pageCountOf(selected),
    pageWidth,
    barWidth: Math.max(0, pageWidth - 4),
  });

  return (
    <div
      className={styles.picker}
      data-testid="emoji-picker"
      data-loaded="true"
      data-category={selected}
      data-page={current}
    >
      <div
        ref={attachPages}
        className={styles.pages}
        style={viewStyle}
        onScroll={(e) => follow(e.currentTarget.scrollLeft)}
      >
        {pageViews}
      </div>
      <div className={styles.strip} style={{ background: bgColor }}>
        <div className={styles.bar} style={{ background: FAINT }} data-testid="emoji-indicator">
          <div
            className={styles.segment}
            style={{ left: segment.left, width: segment.width, background: indicatorColor }}
          />
        </div>
      </div>
      <div className={styles.categories} style={{ background: bgColor }} role="tablist">
        {CATEGORIES.map((c) => {
          const icon = categoryIcons.of(c);
          const on = c === selected;
          return (
            <button
              key={c}
              type="button"
              role="tab"
              aria-selected={on}
              aria-label={c}
              className={styles.category}
              data-selected={on}
              style={{ color: on ? icon.selectedColor : icon.color }}
              onClick={() => jumpTo(c)}
            >
              {icon.icon}
            </button>
          );
        })}
      </div>
    </div>
  );
}
