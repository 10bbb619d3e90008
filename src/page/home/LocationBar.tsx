import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import styles from './LocationBar.module.css';

/** The drop-down arrow beside the farm's name: a filled triangle with rounded corners, in the text's colour. */
function DownArrow({ className }: { className?: string }) {
  return (
    <svg className={className} width="10" height="10" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="currentColor"
        d="M40.664 13H7.341c-.765 0-1.508.262-2.102.735a3.28 3.28 0 0 0-.496 4.655l16.661 20.382c.149.18.311.345.497.492a3.35 3.35 0 0 0 4.7-.492L43.258 18.39A3.3 3.3 0 0 0 44 16.308C44.005 14.48 42.506 13 40.664 13Z"
      />
    </svg>
  );
}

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
        {many && <DownArrow className={styles.arrow} />}
      </span>
    </button>
  );
}
