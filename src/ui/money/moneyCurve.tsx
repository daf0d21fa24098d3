import { memo, useId, useRef } from 'react';
import { useBoxSize } from '../parts/boxSize';
import { withAlpha } from '../theme/theme';

export interface CurvePoint {
  x: number;
  y: number;
}

/**
 * Where each running total sits in a W × H box: spread evenly across, the values in the middle
 * 80 % of the height with the largest at the top; a total that never moves lies at mid height.
 */
export function curvePoints(values: readonly number[], width: number, height: number): CurvePoint[] {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const last = Math.max(values.length - 1, 1);
  return values.map((value, i) => ({
    x: (width * i) / last,
    y: hi === lo ? height / 2 : height * (((hi - value) * 0.8) / (hi - lo) + 0.1),
  }));
}

const _n = (value: number) => Number(value.toFixed(2));

/** The curve through the points: cubic segments with both control points at the middle x. */
export function curveLine(points: readonly CurvePoint[]): string {
  if (points.length === 0) return '';
  let path = `M${_n(points[0].x)} ${_n(points[0].y)}`;
  for (let i = 1; i < points.length; i += 1) {
    const from = points[i - 1];
    const to = points[i];
    const mid = _n((from.x + to.x) / 2);
    path += ` C${mid} ${_n(from.y)} ${mid} ${_n(to.y)} ${_n(to.x)} ${_n(to.y)}`;
  }
  return path;
}

/** The area under the curve: the curve, down to the bottom right, along the bottom, closed. */
export function curveArea(points: readonly CurvePoint[], width: number, height: number): string {
  if (points.length === 0) return '';
  return `${curveLine(points)} L${_n(width)} ${_n(height)} L0 ${_n(height)} Z`;
}

/**
 * The month's running totals as a soft curve in one colour, with a dot on the last value. Drawn
 * as SVG at the box's measured width, so strokes stay 2 px and sharp at any pixel ratio.
 */
export const Curve = memo(function Curve({
  values,
  color,
  height,
}: {
  values: readonly number[];
  color: string;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(ref);
  const blur = useId();
  const points = width > 0 ? curvePoints(values, width, height) : [];
  const end = points[points.length - 1];
  return (
    <div ref={ref} className="k-curve" style={{ height }} aria-hidden="true">
      {end !== undefined && (
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible">
          <defs>
            <filter id={blur} x="-2" y="-2" width="5" height="5">
              <feGaussianBlur stdDeviation="5" />
            </filter>
          </defs>
          <path d={curveArea(points, width, height)} fill={withAlpha(color, 0.12)} />
          <path
            className="k-curve-line"
            d={curveLine(points)}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx={end.x} cy={end.y} r={9} fill={withAlpha(color, 0.4)} filter={`url(#${blur})`} />
          <circle className="k-curve-end" cx={end.x} cy={end.y} r={4} fill={color} />
        </svg>
      )}
    </div>
  );
});
