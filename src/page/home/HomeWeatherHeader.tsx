import type { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { ForecastWeatherView } from './ForecastWeatherView';
import styles from './HomeWeatherHeader.module.css';
import { HomeWeatherView } from './HomeWeatherView';

// an asset of the app, addressed from the page like every other asset picture
const BACKGROUND = { backgroundImage: 'url(images/bg-weather.png)' };

/**
 * The weather header of the home tab over its background picture: the weather strip and the
 * 24-hour band with its chart. Both keep their size from the first frame, empty until their
 * data comes, so that nothing below them moves when it does.
 */
export function HomeWeatherHeader({ model }: { model: HomeWeatherModel | null }) {
  return (
    <div className={styles.header} style={BACKGROUND} data-testid="weather-header">
      <HomeWeatherView model={model} />
      <div className={styles.gap} />
      <ForecastWeatherView model={model} />
    </div>
  );
}
