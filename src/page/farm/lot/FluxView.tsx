import { LotBloc } from '../../../bloc/farm/LotBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import type { FluxModel } from '../../../models/FluxModel';
import styles from './FluxView.module.css';
import { MarqueeWidget } from './MarqueeWidget';

const NO_DATA = '暂无数据';

/** One meter: its name, the water used, the flow and, when it has one, the level. */
function FluxItem({ meter }: { meter: FluxModel }) {
  return (
    <span className={styles.item}>
      <span className={styles.value}>{`       ${meter.name ?? ''}：`}</span>
      <span className={styles.label}>{'   用水量：'}</span>
      <span className={styles.value}>{meter.count_value != null ? `${meter.count_value}m³/h` : NO_DATA}</span>
      <span className={styles.label}>{'   瞬时流量：'}</span>
      <span className={styles.value}>{meter.day_value != null ? `${meter.day_value}m³/h` : NO_DATA}</span>
      {meter.level_value != null ? (
        <>
          <span className={styles.label}>{'   液位流量：'}</span>
          <span className={styles.value}>{`${meter.level_value}m`}</span>
        </>
      ) : null}
    </span>
  );
}

/** The farm's flow meters in a ticker; nothing while there are none. */
export function FluxView() {
  const bloc = useBloc(LotBloc);
  const meters = useStream(bloc.fluxStream, null);
  return (
    <div className={styles.box} data-testid="flux-view">
      {meters && meters.length > 0 ? (
        <MarqueeWidget ratio={0.1}>
          {meters.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: meters are shown in the list's order
            <FluxItem key={i} meter={m} />
          ))}
        </MarqueeWidget>
      ) : null}
    </div>
  );
}
