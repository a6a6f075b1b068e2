/*
 * Draws one bar per day on a uPlot canvas and repeats the figures in a list of buttons below it. A
 * hook delivers the values as they arrive, and each change is pushed into the one chart instance
 * created on mount. The chart's callbacks outlive the render that made them, so they read current
 * props through a shared ref.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { ThuVien } from '../thuvien/thu_vien';
import { khoaNgay, type NgayBieuDo } from '../thuvien/ky_thong_ke';
import { useSoLieuTungNgay, type GiaTriNgay, type SoLieuDaCo } from './use_so_lieu_tung_ngay';
import './bieu_do_ngay.css';

const HEIGHT = 200;

function cssColour(name: string, fallback: string): string {
  // A canvas fill cannot resolve `var()`, so the property is read as plain text; an undefined
  // property reads as an empty string and gives the fallback.
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

// Amount ticks in thousands ("k") and millions ("tr").
function shortAmount(v: number): string {
  // The unary plus drops a trailing zero: 2,000,000 becomes "2.0", then 2, shown as "2tr".
  if (v >= 1_000_000) return `${+(v / 1_000_000).toFixed(1)}tr`;
  if (v >= 1_000) return `${+(v / 1_000).toFixed(0)}k`;
  return String(v);
}

/**
 * Splits the values into two series over the same x positions, so that today's bar can have its
 * own fill. Pending (undefined) and failed (null) days both become null, which draws no bar. For
 * [5, undefined, 7] with today = 2 the result is [1, 2, 3], [5, null, null], [null, null, 7]. With
 * today = -1 the last series is all null.
 */
function seriesData(values: readonly GiaTriNgay[], today: number): uPlot.AlignedData {
  const xs = values.map((_, i) => i + 1);
  const others = values.map((v, i) => (i === today ? null : (v ?? null)));
  const todays = values.map((v, i) => (i === today ? (v ?? null) : null));
  return [xs, others, todays];
}

// A bar per day of each day's takings (`tongThanhToan`), drawn as the days answer; today's bar in
// its own colour, a gap for a day whose request failed. A tap on a bar, or on a day of the list
// under the chart, opens that day.
export function BieuDoNgay({
  days,
  today,
  active,
  daCo,
  onDay,
}: {
  days: readonly NgayBieuDo[];
  /** The answers of past days the screen keeps. */
  daCo: SoLieuDaCo;
  /** Days are asked only while the screen is in front. */
  active: boolean;
  /** Index of today among `days`, or -1. */
  today: number;
  onDay: (day: NgayBieuDo) => void;
}) {
  const values = useSoLieuTungNgay(days, active, daCo);
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const latest = useRef({ days, onDay, values, today });
  // Runs after every render and must stay above the effect that calls `setData`: effects run in
  // order, and the redraw reads the day count and labels from this ref.
  useEffect(() => {
    latest.current = { days, onDay, values, today };
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Bars take 70% of a day's slot, at most 40 pixels.
    const bars = uPlot.paths.bars?.({ size: [0.7, 40] });
    const u = new uPlot(
      {
        width: Math.max(el.clientWidth, 100),
        height: HEIGHT,
        legend: { show: false },
        cursor: { y: false, points: { show: false }, drag: { x: false, y: false } },
        scales: { x: { time: false, range: (_u, _min, _max) => [0.5, latest.current.days.length + 0.5] } },
        axes: [
          {
            stroke: '#444',
            grid: { show: false },
            // Day i sits at x = i + 1, so tick 3 reads `days[2]`; a fractional or outside tick
            // finds no day and stays blank.
            values: (_u, ticks) => ticks.map((t) => latest.current.days[t - 1]?.nhan ?? ''),
          },
          {
            stroke: '#444',
            size: 48,
            values: (_u, ticks) => ticks.map(shortAmount),
            grid: { stroke: '#eee' },
          },
        ],
        series: [
          {},
          {
            label: 'Doanh thu',
            fill: cssColour('--bieu-do-cot', '#008fe5'),
            stroke: 'transparent',
            paths: bars,
          },
          {
            label: 'Hôm nay',
            fill: cssColour('--bieu-do-hom-nay', '#ef6c00'),
            stroke: 'transparent',
            paths: bars,
          },
        ],
      },
      seriesData(latest.current.values, latest.current.today),
      el,
    );
    plot.current = u;
    const tap = (e: MouseEvent) => {
      // `offsetX` counts from the plot area's left edge, and `posToIdx` gives the nearest data
      // index, which is also the index in `days`.
      const i = u.posToIdx(e.offsetX);
      const day = latest.current.days[i];
      if (day) latest.current.onDay(day);
    };
    u.over.addEventListener('click', tap);
    const resize = new ResizeObserver(() =>
      u.setSize({ width: Math.max(el.clientWidth, 100), height: HEIGHT }),
    );
    resize.observe(el);
    // The observer stops before the chart is destroyed, so no resize reaches a dead instance.
    return () => {
      resize.disconnect();
      u.over.removeEventListener('click', tap);
      u.destroy();
      plot.current = null;
    };
  }, []);

  useEffect(() => {
    plot.current?.setData(seriesData(values, today));
  }, [values, today]);

  // A failed day (null) counts as answered: [10, null, undefined] shows 2/3.
  const done = values.filter((v) => v !== undefined).length;
  return (
    <section className="bieu-do-ngay" aria-label="Doanh thu từng ngày">
      <div className="bieu-do-ngay-dau">
        <b>Doanh thu từng ngày</b>
        {today >= 0 && <span className="bieu-do-ngay-hom-nay">Hôm nay</span>}
        {done < days.length && (
          <span className="bieu-do-ngay-tien-do">
            {done}/{days.length}
          </span>
        )}
      </div>
      <div ref={box} className="bieu-do-ngay-ve" role="img" aria-label="Biểu đồ doanh thu từng ngày" />
      <details className="bieu-do-ngay-bang">
        <summary>Số liệu từng ngày</summary>
        <ul>
          {days.map((d, i) => (
            <li key={khoaNgay(d)}>
              <button type="button" onClick={() => onDay(d)}>
                <span>
                  {d.nhan}
                  {d.gio && <span className="bieu-do-ngay-gio"> ({d.gio})</span>}
                </span>
                <span className="so">
                  {values[i] === undefined
                    ? '…'
                    : values[i] === null
                      ? 'Không tải được'
                      : ThuVien.dinhDangSoLuong(values[i])}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </details>
    </section>
  );
}
