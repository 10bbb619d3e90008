import { useFirstRenderMark } from '../../app/boot/useFirstRenderMark';
import type { Forecast7 } from '../../models/Forecast7';
import type { HomeWeatherModel } from '../../models/HomeWeatherModel';
import type { LiveWeather } from '../../models/LiveWeather';
import { Logger } from '../../utils/Logger';
import { TintedImage } from '../../widgets/TintedImage';
import styles from './HomeWeatherView.module.css';

const WHITE = '#FFFFFF';
const text = (value: string | null | undefined) => value ?? '';

/** The first item of the strip: the current weather. */
function CurrentWeather({ live }: { live: LiveWeather | null }) {
  return (
    <div className={`${styles.item} ${styles.current}`} data-testid="live-weather">
      <div className={styles.row}>
        {live?.weather_img ? <img className={styles.weatherImg} src={live.weather_img} alt="" /> : null}
        <span className={styles.temperature}>{text(live?.tmp)}</span>
        <span className={styles.unitColumn}>
          <span>℃</span>
          <span>{text(live?.cond_txt)}</span>
        </span>
      </div>
      <div className={styles.row}>
        <TintedImage className={styles.smallIcon} src="images/icon-windDir.png" color={WHITE} />
        <span>
          {'风向  '}
          <span className={styles.strong}>{text(live?.wind_dir)}</span>
        </span>
        <span className={styles.windGap} />
        <TintedImage className={styles.smallIcon} src="images/icon-hum.png" color={WHITE} />
        <span>
          {'湿度  '}
          <span className={styles.strong}>{`${text(live?.hum)}%`}</span>
        </span>
      </div>
    </div>
  );
}

/** A coming day of the strip. */
function ForecastDay({ day }: { day: Forecast7 }) {
  return (
    <div className={styles.item}>
      <span>{`${text(day.date)} ${text(day.week)}`}</span>
      {day.forecast_img ? <img className={styles.dayImg} src={day.forecast_img} alt="" /> : <span />}
      <span>{`${text(day.tmp_min)}°/${text(day.tmp_max)}°`}</span>
    </div>
  );
}

/**
 * The weather strip of the home tab: the current weather in place of today, then the coming
 * days of the seven-day forecast. Empty until the weather arrives and while it has no days.
 */
export function HomeWeatherView({ model }: { model: HomeWeatherModel | null }) {
  const days = model?.forecast7;
  useFirstRenderMark('home:weather-shown', (days?.length ?? 0) > 0);
  if (model) Logger.debug('HomeWeatherModel');
  return (
    <div className={styles.strip} data-testid="weather-strip">
      {days?.map((day, i) =>
        i === 0 ? (
          <CurrentWeather key="live" live={model?.live_weather ?? null} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the days keep their order
          <ForecastDay key={i} day={day} />
        ),
      )}
    </div>
  );
}
