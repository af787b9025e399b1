/** The canvas renderer, registered with echarts for the charts that draw on a canvas. */
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use(CanvasRenderer);
