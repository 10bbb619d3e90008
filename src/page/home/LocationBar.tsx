import { DownFill } from 'antd-mobile-icons';
import { FarmBloc } from '../../bloc/FarmBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import styles from './LocationBar.module.css';

/** The farm switch (its dialogs), loaded at the first tap. */
const loadChooseFarm = () => import('../../widgets/chooseFarm');

/**
 * The home tab's farm selector: the selected farm's name behind a pin, an arrow while the
 * user has several farms, and on a tap the farm switch (the radio dialog, or for 20 farms or
 * more `onManyFarms`, which opens the page's farm drawer). A long name is cut with an ellipsis.
 * The bound farms are asked for by the home tab's bloc as it is made.
 */
export function LocationBar({ onManyFarms }: { onManyFarms: () => void }) {
  const farmBloc = useBloc(FarmBloc);
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const farms = useStream(farmBloc.bindFarmListStream, null);
  // a list loaded empty leaves the switch as it was
  const many = farms != null && farms.length > 0 ? farms.length > 1 : farmBloc.isCanChangeFarm;

  const choose = async () => {
    const { chooseFarm } = await loadChooseFarm();
    await chooseFarm(farmBloc, { reloadEmptyList: false, openDrawer: onManyFarms });
  };

  return (
    <button type="button" className={styles.bar} data-testid="location-bar" onClick={() => void choose()}>
      <img className={styles.pin} src="images/icon-address.png" alt="" />
      <span className={styles.box}>
        <span className={styles.title}>{farm?.name ? farm.name : '查找农场...'}</span>
        {many && <DownFill className={styles.arrow} fontSize={10} />}
      </span>
    </button>
  );
}
