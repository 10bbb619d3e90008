import { CapsuleTabs } from 'antd-mobile';
import { useState } from 'react';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { PageFrame } from '../../../widgets/PageFrame';
import { FarmExtendInfoPage } from './FarmExtendInfoPage';
import { FarmInfoPage } from './FarmInfoPage';
import styles from './FarmManagePage.module.css';

/** The five sheets in their order: the tag and, for the cost and output sheets, their type. */
const TAGS = [
  ['基本信息', 'info'],
  ['投资费用', 'invest'],
  ['运营费用', 'operate'],
  ['产出费用', 'produce'],
  ['销售费用', 'market'],
] as const;

/** The route's argument: the farm's node uuid as text. */
function uuidOf(args: unknown): string | null {
  if (typeof args === 'string') return args;
  if (typeof args === 'number') return String(args);
  return null;
}

/**
 * "/farm_manage_page", "农场信息": the farm's five sheets under one segmented control. A
 * sheet is built (and loads) when it is first shown, and stays as it was left until the page
 * closes; the sheets cannot be swiped between.
 */
export function FarmManagePage() {
  const args = useRouteArgs();
  // the sheets keep the farm they were opened for
  const [uuid] = useState(() => uuidOf(args));
  const [active, setActive] = useState<string>(TAGS[0][1]);
  return (
    <PageFrame title="农场信息" background="#FFFFFF" data-testid="farm-manage-page">
      <CapsuleTabs className={styles.tabs} activeKey={active} onChange={setActive}>
        {TAGS.map(([title, type]) => (
          <CapsuleTabs.Tab key={type} title={title}>
            {type === 'info' ? <FarmInfoPage uuid={uuid} /> : <FarmExtendInfoPage uuid={uuid} type={type} />}
          </CapsuleTabs.Tab>
        ))}
      </CapsuleTabs>
    </PageFrame>
  );
}
