import Decimal from 'decimal.js';
import type { HomeWeatherModel } from '../../models/HomeWeatherModel';

/** Width of the chart per hourly point: a day of 24 points is 1300 px wide. */
export const POINT_WIDTH = 1300 / 24;

/** What the 24-hour chart draws for a weather model. */
export interface ForecastChart {
  /** y of every hour: today's lowest at 1, today's highest at 3 (the axis runs 0 to 8). */
  readonly points: readonly number[];
  /** The label under point x. */
  readonly labels: readonly string[];
  /** The label over point i. */
  readonly tips: readonly string[];
  /** The chart's width in px. */
  readonly width: number;
}

/** A decimal from a temperature text; none for a missing or non-numeric one. */
function decimalOf(text: string | null | undefined): Decimal | null {
  if (text == null || text.trim() === '' || !Number.isFinite(Number(text))) return null;
  return new Decimal(text.trim());
}

/** Dart's text of a whole double: 5 reads "5.0". */
function decimalText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/**
 * The chart of the model's hourly forecast, scaled on today's range of the seven days; none
 * when there is nothing to draw (no hours, or today's highest, lowest or an hour's temperature
 * missing or not a number). A day whose highest equals its lowest counts a half-range of 1.
 */
export function forecastChart(model: HomeWeatherModel | null | undefined): ForecastChart | null {
  const today = model?.forecast7?.[0];
  const max = decimalOf(today?.tmp_max);
  const min = decimalOf(today?.tmp_min);
  const forecast = model?.hourlyForecast;
  const tem = forecast?.tem;
  if (!max || !min || !tem || tem.length === 0) return null;
  if (!tem.every((t) => typeof t === 'number' && Number.isFinite(t))) return null;
  const half = max.equals(min) ? new Decimal(1) : max.minus(min).dividedBy(2);
  const time = forecast.time ?? [];
  const info = forecast.weather_info ?? [];
  return {
    points: tem.map((t) => new Decimal(t).minus(min).dividedBy(half).plus(1).toNumber()),
    labels: tem.map((_, x) => (x === 0 ? '现在' : x < time.length ? (time[x] ?? '') : decimalText(x))),
    tips: tem.map((t, i) => {
      const weather = info[i];
      return weather == null ? `${t}°` : `${t}°/${weather}`;
    }),
    width: tem.length * POINT_WIDTH,
  };
}
