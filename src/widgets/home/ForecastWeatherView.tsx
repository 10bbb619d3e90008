import type { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { TintedImage } from '../TintedImage';
import styles from './ForecastWeatherView.module.css';
import { ForecastWidget } from './ForecastWidget';

/** The band "24小时预报": the forecast's notice over the hourly temperature chart. */
export function ForecastWeatherView({ model }: { model: HomeWeatherModel }) {
  return (
    <div className={styles.band} data-testid="forecast-band">
      <div className={styles.header}>
        <span className={styles.title}>24小时预报</span>
        <TintedImage className={styles.warning} src="images/icon-warning.png" color="#F5BD44" />
        <span className={styles.text}>{model.hourlyForecast?.text ?? ''}</span>
      </div>
      <ForecastWidget model={model} />
    </div>
  );
}
