import type { ReactNode } from 'react';

const SIZE = 84;
const STROKE = 8;
const CENTRE = SIZE / 2;
const RADIUS = (SIZE - STROKE) / 2;
const AROUND = 2 * Math.PI * RADIUS;

/**
 * A white ring on a tone filling clockwise from the top with `done` of `total`, the figure the
 * caller gives in its middle. It reads as one picture named by `label`, the figure hidden from
 * screen readers so the count is not read twice.
 */
export function ProgressRing({
  done,
  total,
  label,
  children,
}: {
  done: number;
  total: number;
  label: string;
  children: ReactNode;
}) {
  const share = total > 0 ? Math.min(Math.max(done / total, 0), 1) : 0;
  return (
    <div className="k-ring" role="img" aria-label={label}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={CENTRE} cy={CENTRE} r={RADIUS} className="k-ring-track" strokeWidth={STROKE} />
        {share > 0 && (
          <circle
            cx={CENTRE}
            cy={CENTRE}
            r={RADIUS}
            className="k-ring-done"
            strokeWidth={STROKE}
            strokeDasharray={`${AROUND * share} ${AROUND}`}
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          />
        )}
      </svg>
      <div className="k-ring-figure" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}
