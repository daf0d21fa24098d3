// The app's one light look: the tones that tint each section, the colours that carry meaning, and
// the Ionic set-up. The look itself (variables and component styles) is in theme.css, loaded here
// after Ionic's own styles so that it wins.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import type { IonicConfig } from '@ionic/core/components';

/** Colours that mean the same thing on every screen. */
export const colors = {
  /** Near-black: text, filled buttons, bold counts. */
  ink: '#111214',
  /** Secondary text: subtitles, hints, empty lines, group headings, unticked icons. */
  muted: '#4B4E55',
  /** Errors and destructive actions. */
  danger: '#C0392B',
  /** A due text for today, and the start screen's notice. */
  todayAmber: '#8A5A00',
  /** Inactive marks: empty dots and rings. */
  inactive: '#CDCFD4',
  /** Thin borders of cards, fields and tiles. */
  border: '#E3E4E8',
  page: '#F0F1F3',
  lime: '#D2F45A',
  white: '#FFFFFF',
} as const;

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** The colour `t` of the way from `from` to `to`, each channel rounded to the nearest integer. */
export function mix(from: string, to: string, t: number): string {
  const a = rgb(from);
  const b = rgb(to);
  return hexOf([0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb);
}

/** `hex` at the given opacity, as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = rgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/** A named colour family: six opaque colours and a gradient. */
export class Tone {
  constructor(
    /** Ticks and marks that are on, borders of marks. */
    readonly main: string,
    /** Backgrounds of notices and strips, marks that are off. */
    readonly soft: string,
    /** Text and icons placed on `soft`. */
    readonly ink: string,
    /** The gradient's first colour; also the label colour of a white button on the gradient. */
    readonly deep: string,
    /** Mixed into the gradient's second colour. */
    readonly deepest: string,
    /** The highlight in the corner of a hero card. */
    readonly glow: string,
  ) {}

  /** The gradient's second colour: 74 % of the way from `deep` to `deepest`. */
  get second(): string {
    return mix(this.deep, this.deepest, 0.74);
  }

  /**
   * The tone's gradient as CSS for a box of the given size. It runs from just above the centre's
   * top, a little left (−0.42, −0.91 of the half-sizes), to the mirrored point below, with the
   * colour bands square to that line in the box's own pixels; so the angle and the stops depend
   * on the box's shape. Without a size the box is taken as a square.
   */
  gradient(width = 1, height = 1): string {
    const w = width > 0 ? width : 1;
    const h = height > 0 ? height : 1;
    const dx = 0.42 * w;
    const dy = 0.91 * h;
    const length = Math.hypot(dx, dy);
    const ux = dx / length;
    const uy = dy / length;
    const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
    // CSS's gradient line passes through the centre and reaches the far corners.
    const line = Math.abs(w * ux) + Math.abs(h * uy);
    const start = (line / 2 - (0.21 * w * ux + 0.455 * h * uy)) / line;
    const from = round(start * 100, 2);
    const to = round((1 - start) * 100, 2);
    return `linear-gradient(${round(angle, 2)}deg, ${this.deep} ${from}%, ${this.second} ${to}%)`;
  }
}

/** The named tones, in table order. */
export const toneNames = [
  'blue',
  'violet',
  'amber',
  'green',
  'teal',
  'rose',
  'coral',
  'plum',
  'slate',
  'red',
] as const;
export type ToneName = (typeof toneNames)[number];

export const tones: Readonly<Record<ToneName, Tone>> = {
  blue: new Tone('#2F6BDB', '#E3EDFD', '#1A4AA6', '#1B5BD0', '#0B2A6E', '#1C78C4'),
  violet: new Tone('#7457E0', '#ECE8FC', '#4A33A8', '#5A3FD0', '#2A1470', '#98399F'),
  amber: new Tone('#B87400', '#FDF0D5', '#744A00', '#9C5800', '#4F2C00', '#A56505'),
  green: new Tone('#168A5A', '#DCF4E8', '#0F6A45', '#0E7A50', '#053D29', '#36801A'),
  teal: new Tone('#0A8794', '#D9F1F4', '#0B626C', '#0A7886', '#04404B', '#0C8266'),
  rose: new Tone('#D6457A', '#FBE3EC', '#932453', '#C02A66', '#6A0F36', '#B52A78'),
  coral: new Tone('#D9532A', '#FDE6DD', '#8F3313', '#C2410C', '#701D0A', '#C4352A'),
  plum: new Tone('#A23AB5', '#F6E4F9', '#7A1F8C', '#8A2AA8', '#3A0D52', '#C03578'),
  slate: new Tone('#64748B', '#E8EDF3', '#3B4658', '#2D3542', '#0C0E12', '#46546A'),
  red: new Tone('#CF4A4A', '#FBE4E4', '#8E2626', '#B3302F', '#5E1010', '#C4452F'),
};

/** The named tone; any other name (matched exactly), or none, gives "slate". */
export function tone(name: string | null | undefined): Tone {
  return name != null && Object.hasOwn(tones, name) ? tones[name as ToneName] : tones.slate;
}

export const tasksTone = tones.blue;
export const calendarTone = tones.violet;
export const notesTone = tones.amber;
export const moneyTone = tones.green;
export const habitsTone = tones.teal;
export const timeTone = tones.coral;
export const gymTone = tones.slate;
export const moreTone = tones.slate;

/** Home's own near-black tone; not a named tone, so `tone` never gives it. */
export const homeTone = new Tone('#111214', '#F1F9D6', '#3F6212', '#111214', '#0A0B0D', '#2D3A14');

/**
 * The Ionic set-up of the app: Material look on every platform. Pass it to setupIonicReact; the
 * colours and component styles come with this module's stylesheet. There is no dark theme.
 */
export function kelvraTheme(): IonicConfig {
  return { mode: 'md' };
}
