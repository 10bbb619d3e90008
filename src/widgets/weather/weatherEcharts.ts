/**
 * The part of ECharts the history charts use: lines, bars, their grid, data set and guide
 * lines, drawn on a canvas. Loaded on demand, so it forms a chunk of its own.
 */
import { BarChart, LineChart } from 'echarts/charts';
import { DatasetComponent, GridComponent, MarkLineComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, DatasetComponent, GridComponent, MarkLineComponent, CanvasRenderer]);

export { init };
