import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Icon } from './icons';
import * as icons from './icons';
import { withAlpha, type Tone } from '../theme/theme';
import { PlainIcon } from './plainIcon';
import { useBoxSize } from './boxSize';
import './parts.css';

/** A fill of the tone's gradient with all four corners rounded: day cells and event blocks. */
export function toneFill(tone: Tone, radius: number): CSSProperties {
  return { background: tone.gradient(), borderRadius: radius };
}

/**
 * A circle with a white icon of 55 % of its size, filled with the tone's gradient; with `onColor`
 * (placed on a gradient already) it is white at 20 % instead.
 */
export function IconTile({
  icon,
  tone,
  size,
  onColor = false,
}: {
  icon: Icon;
  tone: Tone;
  size: number;
  onColor?: boolean;
}) {
  return (
    <span
      className="k-icon-tile"
      aria-hidden="true"
      style={{ width: size, height: size, background: onColor ? withAlpha('#FFFFFF', 0.2) : tone.gradient() }}
    >
      <PlainIcon src={icon} style={{ fontSize: Math.round(size * 0.55) }} />
    </span>
  );
}

/** The title row of a card: its tile, title and grey subtitle, and a chevron when it opens a screen. */
export function CardTitle({
  icon,
  tone,
  title,
  subtitle,
  chevron = false,
}: {
  icon: Icon;
  tone: Tone;
  title: string;
  subtitle?: string | null;
  chevron?: boolean;
}) {
  return (
    <div className="k-card-title">
      <IconTile icon={icon} tone={tone} size={40} />
      <div className="k-card-title-text">
        <div className="k-card-title-main">{title}</div>
        {subtitle != null && <div className="k-card-title-sub">{subtitle}</div>}
      </div>
      {chevron && <PlainIcon className="k-chevron" src={icons.chevronRight} />}
    </div>
  );
}

/**
 * The radial glow of a hero card, centred on the top-right corner. Unstretched its radius is the
 * box's shortest side; stretched about that corner by 1.3 × width ÷ side across and 1.4 × height ÷
 * side down it becomes an ellipse of radii 1.3 × width and 1.4 × height, which CSS states directly
 * as percentages of the box. It fades out at 0.62 of the radius.
 */
export function glowFill(tone: Tone): string {
  return `radial-gradient(130% 140% at 100% 0%, ${withAlpha(tone.glow, 1)} 0%, ${withAlpha(tone.glow, 0)} 62%)`;
}

/** The hero card of a section: the tone's gradient with a glow in the top-right corner and a soft shadow. */
export function GlowBlock({ tone, children }: { tone: Tone; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref);
  return (
    <div
      ref={ref}
      className="k-glow-block"
      style={{ backgroundImage: `${glowFill(tone)}, ${tone.gradient(width, height)}` }}
    >
      {children}
    </div>
  );
}

/** A small grey heading above a group of rows. */
export function GroupHeading({ children }: { children: ReactNode }) {
  return <h3 className="k-group-heading">{children}</h3>;
}

/** Where a list is empty: a centred grey line. */
export function EmptyLine({ children }: { children: ReactNode }) {
  return <p className="k-empty-line">{children}</p>;
}

/** The title of a sheet's form. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return <h2 className="k-sheet-title">{children}</h2>;
}
