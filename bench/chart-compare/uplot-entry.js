// The same chart with the light time-series library, drawn the way the app's chart component
// draws it: the curve by the library, axis names, markers, labels and pointer on its canvas,
// the tooltip as an element.
import uPlot from 'uplot';

/**
 * Both outlive a call: plot is created once and reused, and burn hands the current markers and
 * peak to overlay, which the library calls with the plot alone.
 */
let plot = null;
let burn = null;
const tooltip = document.createElement('div');
tooltip.style.cssText =
  'position:absolute;top:0;left:0;background:#fff;border:1px solid #ccc;padding:5px 10px';

function overlay(u) {
  const ctx = u.ctx;
  // bbox and the drawing context count canvas pixels, so fixed CSS lengths are multiplied by the
  // pixel ratio.
  const r = uPlot.pxRatio;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  ctx.font = `bold ${18 * r}px sans-serif`;
  ctx.fillText('time (min)', left + width / 2, top + height + 46 * r);
  ctx.fillText('temp (°C)', left, top - 30 * r);
  ctx.font = `${13 * r}px sans-serif`;
  ctx.textAlign = 'center';
  for (const m of burn.markers) {
    // Passing true asks for canvas pixels; the half pixel centres a thin line on one pixel column,
    // so 100.2 becomes 100.5.
    const x = Math.round(u.valToPos(m.minute, 'x', true)) + 0.5;
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + height);
    ctx.stroke();
    ctx.fillText(m.name, x, top - 5 * r);
  }
  const x = Math.round(u.valToPos(burn.peak, 'x', true)) + 0.5;
  ctx.strokeStyle = 'red';
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x, top + height);
  ctx.stroke();
  ctx.restore();
}

window.drawBurn = (el, next) => {
  // Set before the plot is created or updated, since the draw hook reads it.
  burn = next;
  // The library takes one array per axis, so the pairs are split into columns.
  const minutes = Float64Array.from(burn.points, (p) => p[0]);
  const temps = burn.points.map((p) => p[1]);
  if (!plot) {
    plot = new uPlot(
      {
        width: el.clientWidth,
        height: el.clientHeight,
        legend: { show: false },
        cursor: { show: false },
        padding: [52, 15, 0, 0],
        scales: { x: { time: false, range: (_u, _min, max) => [0, max] }, y: { range: [0, 1001] } },
        axes: [
          { size: 60, grid: { show: false } },
          { size: 45, grid: { show: false }, splits: () => [0, 200, 400, 600, 800, 1000] },
        ],
        series: [{}, { stroke: 'orange', width: 2, points: { show: false } }],
        hooks: { draw: [overlay] },
      },
      [minutes, temps],
      el,
    );
    el.style.position = 'relative';
    el.append(tooltip);
  } else {
    plot.setData([minutes, temps]);
  }
  const [, t] = burn.points[burn.peak];
  tooltip.textContent = `Minute: ${burn.peak} Temp: ${t} °C`;
  // Without the third argument the position is in CSS pixels from the plot area's edge; 45 is the
  // y axis's width and 52 the top padding.
  const px = 45 + plot.valToPos(burn.peak, 'x');
  // Half the point's height, at least 52: a plot position of 148 gives 100, one of 20 gives 36 and
  // so 52.
  tooltip.style.transform = `translate(${px + 10}px, ${Math.max((52 + plot.valToPos(t, 'y')) / 2, 52)}px)`;
};
