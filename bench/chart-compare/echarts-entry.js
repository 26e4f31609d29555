// The burn chart as the archive screen drew it with ECharts: numeric axes, labelled vertical
// phase markers, the tooltip placed at a given point (and moved there by a tap).
import { LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// The core build draws only with what is registered here; a chart option that needs another
// component needs it added to this list.
echarts.use([LineChart, GridComponent, TooltipComponent, MarkLineComponent, CanvasRenderer]);

window.drawBurn = (el, burn) => {
  // The first call creates the chart on the element; later calls find that instance and only merge
  // new options into it.
  const chart = echarts.getInstanceByDom(el) ?? echarts.init(el);
  chart.setOption({
    animation: false,
    grid: { left: 45, right: 15, top: 52, bottom: 60, outerBoundsMode: 'none' },
    xAxis: {
      type: 'value',
      min: 0,
      max: 'dataMax',
      interval: 30,
      name: 'time (min)',
      nameLocation: 'middle',
      nameGap: 40,
      splitLine: { show: false },
      axisLabel: { hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 1001,
      interval: 200,
      name: 'temp (°C)',
      splitLine: { show: false },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: 'red', type: 'solid', width: 1 } },
      // With an axis trigger the formatter gets an array, one entry per series; value is the
      // [minute, temperature] pair.
      formatter: (p) => `Minute: ${p[0].value[0]}<br/>Temp: ${p[0].value[1]} °C`,
      // Ten pixels right of the point and at half its height, but not above the grid's top of 52:
      // a point at [200, 300] gives [210, 150], one at [200, 80] gives [210, 52].
      position: (point) => [point[0] + 10, Math.max(point[1] / 2, 52)],
    },
    series: [
      {
        type: 'line',
        color: 'orange',
        symbol: 'none',
        data: burn.points,
        markLine: {
          silent: true,
          symbol: ['none', 'none'],
          lineStyle: { color: 'black', width: 1, type: 'solid' },
          label: { formatter: '{b}', color: 'black' },
          data: burn.markers.map((m) => ({ name: m.name, xAxis: m.minute })),
        },
      },
    ],
  });
  // Shows the tooltip at the peak without a tap; it comes after setOption because the index refers
  // to the data just set.
  chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: burn.peak });
};
