import { lazy, Suspense } from 'react';
import type { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { TintedImage } from '../TintedImage';
import styles from './ForecastWeatherView.module.css';

// the chart brings the chart library: it loads on its own, after the page
const ForecastWidget = lazy(async () => ({ default: (await import('./ForecastWidget')).ForecastWidget }));

/**
 * The band "24小时预报": the forecast's notice over the hourly temperature chart. Before the
 * hourly forecast is there it keeps its place, with no notice and no chart yet.
 */
export function ForecastWeatherView({ model }: { model: HomeWeatherModel | null }) {
  const forecast = model?.hourlyForecast;
  return (
    <div className={styles.band} data-testid="forecast-band">
      <div className={styles.header}>
        <span className={styles.title}>24小时预报</span>
        <TintedImage className={styles.warning} src="images/icon-warning.png" color="#F5BD44" />
        <span className={styles.text}>{forecast?.text ?? ''}</span>
      </div>
      <div className={styles.chart}>
        {model && forecast ? (
          <Suspense fallback={null}>
            <ForecastWidget model={model} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
