/*
 * Draws a Chart.js configuration on a canvas and keeps one chart in a ref between renders. The
 * first effect creates the chart or updates it for a new `config` object; the second destroys it
 * on unmount. Chart.js needs the parts registered here before a chart uses them.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import styles from './chart_canvas.module.css';

Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  LinearScale,
  CategoryScale,
  Tooltip,
);

/** A chart over its box; new data animates from the old instead of redrawing from scratch. */
export function ChartCanvas<T extends ChartType>({
  config,
  label,
}: {
  config: ChartConfiguration<T>;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<T> | null>(null);

  useEffect(() => {
    const c = chart.current;
    if (c) {
      c.data = config.data;
      // A config without options leaves the earlier ones in force.
      if (config.options) c.options = config.options;
      c.update();
      return;
    }
    const context = canvas.current?.getContext('2d');
    if (context) chart.current = new Chart(context, config);
  }, [config]);

  useEffect(
    () => () => {
      // Clearing the ref lets a rerun of the effects build a new chart instead of updating a
      // destroyed one.
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div className={styles.box}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
