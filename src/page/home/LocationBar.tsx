import { DownFill } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { FarmBloc } from '../../bloc/FarmBloc';
import { UserBloc } from '../../bloc/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { chooseFarm } from '../../widgets/chooseFarm';
import styles from './LocationBar.module.css';

/**
 * The home tab's farm selector: the selected farm's name behind a pin, an arrow while the
 * user has several farms, and on a tap the farm switch (the radio dialog, or for 20 farms or
 * more `onManyFarms`, which opens the page's farm drawer). A long name is cut with an ellipsis.
 */
export function LocationBar({ onManyFarms }: { onManyFarms: () => void }) {
  const farmBloc = useBloc(FarmBloc);
  const userBloc = useBloc(UserBloc);
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  // the arrow follows the farm list as well
  useStream(farmBloc.bindFarmListStream, null);

  useEffect(() => {
    // the farms are the signed-in user's: none are asked for without a session
    if (farmBloc.bindFarmList == null && userBloc.isLogin()) void farmBloc.getBindFarmData();
  }, [farmBloc, userBloc]);

  return (
    <button
      type="button"
      className={styles.bar}
      data-testid="location-bar"
      onClick={() => void chooseFarm(farmBloc, { reloadEmptyList: false, openDrawer: onManyFarms })}
    >
      <img className={styles.pin} src="images/icon-address.png" alt="" />
      <span className={styles.box}>
        <span className={styles.title}>{farm?.name ? farm.name : '查找农场...'}</span>
        {farmBloc.isCanChangeFarm && <DownFill className={styles.arrow} fontSize={10} />}
      </span>
    </button>
  );
}
