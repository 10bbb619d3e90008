import { Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { BlocProvider } from '../bloc/BlocProvider';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { useBlocScope } from '../bloc/useBloc';
import type { BindFarmModel } from '../models/BindFarmModel';
import { useBackButtonClose } from '../route/useBackButtonClose';
import { Logger } from '../utils/Logger';
import { dp } from '../utils/Size';

export interface SearchDrawerProps {
  /** The farms to offer (the bound farms of `FarmBloc`). */
  farms: readonly BindFarmModel[] | null | undefined;
  /** True: a pick only reports the farm; false: it also becomes the app's selected farm. */
  keepSelectedFarm: boolean;
  /** Told of every pick. */
  onFarmSelected?: ((farm: BindFarmModel) => void) | null;
  /** Whether the drawer is open. */
  visible: boolean;
  /** Closes the drawer (its close button, a tap outside, the back button, a pick). */
  onClose: () => void;
  /** The side it slides in from (the left). */
  position?: 'left' | 'right';
  /** The header's title ("基地列表"). */
  title?: string;
}

/** The farms whose name holds `keyword` (exactly, case-sensitive); every farm for an empty keyword. */
function search(
  farms: readonly BindFarmModel[] | null | undefined,
  keyword: string,
): readonly BindFarmModel[] {
  const text = keyword.trim();
  if (farms == null) {
    if (text) Logger.debug('基地搜索: 没有基地列表');
    return [];
  }
  if (!text) return farms;
  return farms.filter((farm) => (farm.name ?? '').includes(text));
}

function DrawerContent({
  farms,
  keepSelectedFarm,
  onFarmSelected,
  onClose,
  title = '基地列表',
}: Omit<SearchDrawerProps, 'visible' | 'position'>) {
  const scope = useBlocScope();
  // only a pick that changes the app's farm needs the bloc; looked up once
  const [farmBloc] = useState(() => (keepSelectedFarm ? null : BlocProvider.of(FarmBloc, scope)));
  const [keyword, setKeyword] = useState('');
  const rows = search(farms, keyword);

  const pick = (farm: BindFarmModel) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    onClose();
    if (!keepSelectedFarm) farmBloc?.changeSelectFarm(farm);
    onFarmSelected?.(farm);
  };

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: dp(50),
          padding: `0 ${dp(5)} 0 ${dp(15)}`,
        }}
      >
        <span style={{ fontSize: dp(16), color: '#333333' }}>{title}</span>
        <button
          aria-label="关闭"
          onClick={onClose}
          style={{ border: 0, background: 'none', padding: dp(10), color: '#333333', lineHeight: 0 }}
        >
          <CloseOutline fontSize={dp(20)} />
        </button>
      </div>
      <form
        role="search"
        onSubmit={(e) => e.preventDefault()}
        style={{
          margin: `0 ${dp(10)}`,
          height: dp(31),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: '#F5F5F5',
          borderRadius: dp(15.5),
          padding: `0 ${dp(10)}`,
        }}
      >
        <img
          src="images/icon-search.png"
          alt=""
          style={{ width: dp(14), height: dp(14), marginRight: dp(6) }}
        />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索基地"
          placeholder="请输入搜索关键词"
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: dp(13),
            color: '#333333',
            padding: 0,
          }}
        />
      </form>
      <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {rows.map((farm, index) => (
          <li key={farm.uuid ?? `#${index}`}>
            <button
              onClick={() => pick(farm)}
              style={{
                width: '100%',
                minHeight: dp(48),
                padding: `${dp(12)} ${dp(16)}`,
                border: 0,
                background: 'none',
                textAlign: 'left',
                fontSize: dp(15),
                color: '#333333',
              }}
            >
              {farm.name ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The side drawer in which the user picks one of the bound farms, with a search by name.
 * Each opening starts with every farm listed and an empty search box. While it is open the
 * back button closes it and leaves the page alone.
 */
export function SearchDrawer({ visible, onClose, position = 'left', ...rest }: SearchDrawerProps) {
  useBackButtonClose(visible, onClose);
  return (
    <Popup
      visible={visible}
      position={position}
      onMaskClick={onClose}
      destroyOnClose
      bodyStyle={{ width: dp(304), height: '100%' }}
    >
      <DrawerContent {...rest} onClose={onClose} />
    </Popup>
  );
}
