// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curve, curveArea, curveLine, curvePoints } from './moneyCurve';

// The spy made in `drawn` sits on the shared HTMLElement prototype, so without the restore later
// tests would go on measuring 300 × 72.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('curvePoints', () => {
  it('puts a total that never moves on a flat line at mid height', () => {
    // Equal values make hi − lo zero, so the scaling would divide by zero; the code takes half the
    // height instead, 72 / 2 = 36.
    expect(curvePoints([500, 500, 500], 200, 72)).toEqual([
      { x: 0, y: 36 },
      { x: 100, y: 36 },
      { x: 200, y: 36 },
    ]);
  });

  it('draws the first of the month as two points across the whole width', () => {
    // Nothing yet, then 1,000 in: the start low (90 % down), the end high (10 % down).
    expect(curvePoints([0, 1000], 300, 72)).toEqual([
      { x: 0, y: 64.8 },
      { x: 300, y: 7.2 },
    ]);
  });

  it('keeps the values in the middle 80 % and ends low for a month that went below zero', () => {
    // The values span 5000 − (−3000) = 8000, so 2000 lands at 3000 × 0.8 / 8000 + 0.1 = 0.4 of the
    // height, which is y 40.
    const points = curvePoints([0, 5000, 2000, -3000], 90, 100);
    expect(points.map((point) => point.x)).toEqual([0, 30, 60, 90]);
    // hi 5000 at 10 %, lo −3000 at 90 %; 0 is 5/8 of the way down the 80 %.
    expect(points.map((point) => Number(point.y.toFixed(6)))).toEqual([60, 10, 40, 90]);
  });
});

describe('curveLine and curveArea', () => {
  const points = [
    { x: 0, y: 60 },
    { x: 30, y: 10 },
    { x: 60, y: 40 },
  ];

  it('joins the points with cubic segments whose control points share the middle x', () => {
    // Between x 0 and 30 both control points sit at 15, one at each end's height, so the curve is
    // level where it passes a point and never overshoots it.
    expect(curveLine(points)).toBe('M0 60 C15 60 15 10 30 10 C45 10 45 40 60 40');
  });

  it('closes the area along the bottom of the box', () => {
    expect(curveArea(points, 60, 72)).toBe('M0 60 C15 60 15 10 30 10 C45 10 45 40 60 40 L60 72 L0 72 Z');
  });
});

describe('Curve', () => {
  function drawn(values: number[]) {
    // jsdom does no layout and measures every box as zero, and Curve draws its svg only for a
    // width above zero.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 72,
    } as DOMRect);
    return render(<Curve values={values} color="#FFFFFF" height={72} />).container;
  }

  it('draws the month across the measured width, ending on the last value', () => {
    const container = drawn([0, 1000]);
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 300 72');
    expect(container.querySelector('.k-curve-line')?.getAttribute('d')).toBe(
      'M0 64.8 C150 64.8 150 7.2 300 7.2',
    );
  });

  it('marks the last value with a solid dot inside a larger blurred one', () => {
    const container = drawn([0, 1000, 400]);
    const [soft, solid] = [...container.querySelectorAll('circle')];
    const at = (dot: Element) => [Number(dot.getAttribute('cx')), Number(dot.getAttribute('cy'))];
    // 400 lies 600 below the top of a span of 1000: 600 × 0.8 / 1000 + 0.1 = 0.58, and 0.58 × 72 =
    // 41.76.
    expect(at(soft)).toEqual([300, 41.76]);
    expect(at(solid)).toEqual([300, 41.76]);
    expect(Number(soft.getAttribute('r'))).toBeGreaterThan(Number(solid.getAttribute('r')));
    // The filter's id comes from useId and may hold characters such as colons, which a plain #
    // selector would not accept, so it is looked up by attribute.
    const blur = soft.getAttribute('filter')?.match(/^url\(#(.+)\)$/)?.[1];
    expect(blur && container.querySelector(`[id="${blur}"] feGaussianBlur`)).toBeTruthy();
    expect(solid.getAttribute('filter')).toBeNull();
  });

  it('is a picture only: screen readers read the figures beside it', () => {
    expect(drawn([0, 1000]).querySelector('.k-curve')?.getAttribute('aria-hidden')).toBe('true');
  });
});
