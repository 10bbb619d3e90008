/**
 * The part of ECharts the history charts use: lines, bars, their grid, tooltip and guide
 * lines, drawn on a canvas. Loaded on demand, so it forms a chunk of its own.
 */
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, GridComponent, TooltipComponent, MarkLineComponent, CanvasRenderer]);

export { init };
