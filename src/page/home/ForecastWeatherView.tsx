import { lazy, Suspense } from 'react';
import { useAfterFirstPaint } from '../../app/boot/useAfterFirstPaint';
import type { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { TintedImage } from '../../widgets/TintedImage';
import styles from './ForecastWeatherView.module.css';

// the chart brings the chart library: it loads on its own, once the weather strip is drawn
const ForecastWidget = lazy(async () => ({ default: (await import('./ForecastWidget')).ForecastWidget }));

/**
 * The band "24小时预报": the forecast's notice over the hourly temperature chart. Before the
 * hourly forecast is there it keeps its place, with no notice and no chart yet; the chart's
 * code is fetched only after the frame showing the strip's values, so that neither its loading
 * nor the chart library's start holds the strip up.
 */
export function ForecastWeatherView({ model }: { model: HomeWeatherModel | null }) {
  const forecast = model?.hourlyForecast;
  const stripDrawn = useAfterFirstPaint((model?.forecast7?.length ?? 0) > 0);
  return (
    <div className={styles.band} data-testid="forecast-band">
      <div className={styles.header}>
        <span className={styles.title}>24小时预报</span>
        <TintedImage className={styles.warning} src="images/icon-warning.png" color="#F5BD44" />
        <span className={styles.text}>{forecast?.text ?? ''}</span>
      </div>
      <div className={styles.chart}>
        {model && forecast && stripDrawn ? (
          <Suspense fallback={null}>
            <ForecastWidget model={model} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
