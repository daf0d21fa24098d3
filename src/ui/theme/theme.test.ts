/*
 * Checks the colour tables and helpers of the theme by measuring them. The helpers at the top work
 * out luminance, contrast and distance from hex strings on their own, so the colour rules do not
 * lean on the theme's own conversion code. Most tests of the first block run once per named tone,
 * so a tone added to the table is held to the same limits. The second block reads the CSS text
 * that the gradient returns and checks its colours, angle and stops.
 */
import { describe, expect, it } from 'vitest';
import { homeTone, mix, tone, toneNames, tones } from './theme';

/** Relative luminance of an sRGB colour, as the contrast rules of WCAG 2 define it. */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  // Each channel is one byte of the parsed number: #C2410C gives 194, 65 and 12.
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((channel) => {
    const c = channel / 255;
    // Channels up to 10 of 255 take the straight part of the curve (10 / 255 is about 0.0392),
    // brighter ones the power.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
function contrast(a: string, b: string): number {
  // Sorted lightest first, so the order of the arguments does not matter and the ratio never falls
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the top of the range.
  return (light + 0.05) / (dark + 0.05);
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** How far apart two colours are, as the straight distance between their sRGB channels. */
function distance(a: string, b: string): number {
  const [x, y] = [channels(a), channels(b)];
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

/** The least distance between two tones' deep colours: the closest pair now stands about 42 apart. */
const MIN_DISTANCE = 32;

describe('tones', () => {
  it.each(toneNames)('%s keeps white text readable on both ends of its gradient', (name) => {
    const { deep, second } = tones[name];
    // Against white, 4.5 means 1.05 / (L + 0.05) >= 4.5, so the colour's luminance may be at most
    // about 0.183.
    expect(contrast('#FFFFFF', deep)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', second)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(toneNames)("%s keeps its ink readable on its soft colour, and a white button's label", (name) => {
    const { ink, soft, deep } = tones[name];
    expect(contrast(ink, soft)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(deep, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it.each(toneNames)('%s darkens along its gradient, towards its deepest colour', (name) => {
    const { deep, second, deepest } = tones[name];
    // The second colour is a mix of the other two, so it must lie strictly between them; equal
    // colours would fail.
    expect(luminance(second)).toBeLessThan(luminance(deep));
    expect(luminance(second)).toBeGreaterThan(luminance(deepest));
  });

  it.each(toneNames)('%s is told apart at a glance from every other tone', (name) => {
    for (const other of toneNames) {
      // A tone is at distance 0 from itself, which would fail the limit.
      if (other === name) continue;
      expect(distance(tones[name].deep, tones[other].deep)).toBeGreaterThan(MIN_DISTANCE);
    }
  });

  it("keeps Home's own tone darker than every named one, with white text at its strongest there", () => {
    expect(luminance(homeTone.second)).toBeLessThan(luminance(homeTone.deep));
    // A new named tone with a deep colour as dark as Home's breaks this.
    for (const name of toneNames) expect(luminance(homeTone.deep)).toBeLessThan(luminance(tones[name].deep));
    expect(contrast('#FFFFFF', homeTone.second)).toBeGreaterThanOrEqual(15);
  });

  it('lists every named tone in table order', () => {
    // Comparing arrays checks the order as well as the names, so a tone added to one list and not
    // the other, or in another place, fails here.
    expect(Object.keys(tones)).toEqual([...toneNames]);
  });

  // 'toString' stands for names every object inherits: a plain lookup would return a function
  // instead of a tone. The two spellings of blue show that case counts.
  it.each([
    ['rose', tones.rose],
    ['teal', tones.teal],
    ['BLUE', tones.slate],
    ['Blue', tones.slate],
    ['', tones.slate],
    ['toString', tones.slate],
    [null, tones.slate],
    [undefined, tones.slate],
  ])('tone(%j) is matched exactly, falling back to slate', (name, expected) => {
    // Compares identity, so the shared tone object itself must come back, not an equal copy.
    expect(tone(name)).toBe(expected);
  });

  it('never gives the home tone by name', () => {
    expect(tone('home')).toBe(tones.slate);
  });

  it('rounds each channel of a mix to the nearest integer', () => {
    // A quarter of the way from 0 to 10 is 2.5, which rounds up to 3; below, half of 255 is 127.5,
    // which becomes 128, or 80 in hex.
    expect(mix('#000000', '#0A0A0A', 0.25)).toBe('#030303');
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
  });
});

describe('Tone.gradient', () => {
  const slate = tones.slate;

  it.each(toneNames)('%s runs from its deep colour to its second', (name) => {
    // The pattern covers the whole string, so a change in the CSS format gives no match and the
    // destructuring throws.
    const [, from, to] = /^linear-gradient\([\d.]+deg, (#\w+) [\d.]+%, (#\w+) [\d.]+%\)$/.exec(
      tones[name].gradient(),
    )!;
    expect([from, to]).toEqual([tones[name].deep, tones[name].second]);
  });

  // Reads the angle in degrees and the two stops in percent out of the CSS text; the colours are
  // matched but dropped.
  function parts(css: string) {
    const [, angle, from, to] = /\(([\d.]+)deg, #\w+ ([\d.]+)%, #\w+ ([\d.]+)%\)/.exec(css)!;
    return { angle: Number(angle), from: Number(from), to: Number(to) };
  }

  it('in a square points down and a little right, starting and ending inside the box', () => {
    const { angle, from, to } = parts(slate.gradient(100, 100));
    // Direction (0.42, 0.91): 65.2° below the horizontal, so 155.2° in CSS's clockwise-from-up.
    expect(angle).toBeCloseTo(155.22, 1);
    // The line is about 132.7 long and the start lies about 16.2 along it, so 12.24 %. Zero digits
    // allows a difference of under 0.5.
    expect(from).toBeCloseTo(12.2, 0);
    // The end mirrors the start about the centre, so the two stops add up to 100.
    expect(from + to).toBeCloseTo(100, 5);
  });

  it('follows the shape of the box: a wide bar turns the line towards the horizontal', () => {
    const wide = parts(slate.gradient(390, 64));
    const square = parts(slate.gradient(100, 100));
    // The wide bar gives about 109.6°, against 155.2° for the square; 90° would be level, so it
    // still points down.
    expect(wide.angle).toBeLessThan(square.angle);
    expect(wide.angle).toBeGreaterThan(90);
    // The start point (0.29 w, 0.045 h) projects to the same place whatever the size.
    expect(parts(slate.gradient(780, 128))).toEqual(wide);
  });

  it('treats an unmeasured box as a square', () => {
    // Zero sizes are replaced by 1; otherwise the direction would be 0 / 0 and the CSS would hold
    // NaN.
    expect(slate.gradient(0, 0)).toBe(slate.gradient(1, 1));
  });
});
