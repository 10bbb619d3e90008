import { Suspense, useState } from 'react';
import { ProgressView } from '../../../common/ProgressView';
import { CustomSwitch } from '../../../widgets/CustomSwitch';
import styles from './WaterFertilizerPage.module.css';
import { type WaterFertilizerTab, WaterFertilizerTabs } from './WaterFertilizerTabs';

/**
 * The water-and-fertilizer area of the farm hub: "手动灌溉" (the valves) or "自动轮灌" (the
 * irrigation groups). Each switch builds the chosen list anew; the blocs above it, made by the
 * hub, stay the same. It starts on "手动灌溉" each time the hub opens it.
 */
export function WaterFertilizerPage({
  tabs = WaterFertilizerTabs,
}: {
  /** The two halves (the app's own registry). */
  tabs?: readonly [WaterFertilizerTab, WaterFertilizerTab];
}) {
  const [index, setIndex] = useState(0);
  const [manual, automatic] = tabs;
  const Body = index === 1 ? automatic.body : manual.body;
  return (
    <div className={styles.page}>
      <div className={styles.switch}>
        <CustomSwitch
          leftText={manual.label}
          rightText={automatic.label}
          index={index}
          onChanged={(chosen) => setIndex(chosen === 1 ? 1 : 0)}
        />
      </div>
      <div className={styles.body}>
        <Suspense fallback={<ProgressView />}>
          <Body key={index} />
        </Suspense>
      </div>
    </div>
  );
}
