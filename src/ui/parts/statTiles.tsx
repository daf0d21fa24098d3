import { useRef } from 'react';
import type { Icon } from './icons';
import type { Tone } from '../theme/theme';
import { textScale, useBoxSize } from './boxSize';
import { IconTile } from './cards';
import { FitText } from './fitText';
import './parts.css';

export interface StatTile {
  label: string;
  value: string;
  tone: Tone;
  icon: Icon;
}

const MIN_TILE = 110;
const TILE_GAP = 8;

/**
 * How many tiles share a row: all of them when each would get at least 110 px scaled by the text
 * size, else two.
 */
export function statColumns(count: number, width: number, scale: number): number {
  if (count === 0) return 1;
  return width / count >= MIN_TILE * scale ? count : 2;
}

/** Small white tiles side by side, each with its icon, grey label and bold value. */
export function StatTiles({ tiles }: { tiles: readonly StatTile[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(ref);
  const columns = statColumns(tiles.length, width, textScale());
  return (
    <div
      ref={ref}
      className="k-stat-tiles"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP }}
    >
      {tiles.map((tile) => (
        <div key={tile.label} className="k-stat-tile">
          <div className="k-stat-tile-head">
            <IconTile icon={tile.icon} tone={tile.tone} size={28} />
            <span className="k-stat-tile-label">{tile.label}</span>
          </div>
          <FitText className="k-stat-tile-value" text={tile.value} />
        </div>
      ))}
    </div>
  );
}
