// The charting engine with only what the two column charts use: bar series, the grid with its
// axes, sideways panning, canvas drawing. Loaded on demand, so it stays out of the main chunk.
import { init, use } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, GridComponent, DataZoomInsideComponent, CanvasRenderer]);

export { init };
