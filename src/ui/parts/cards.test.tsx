// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as icons from './icons';
import { homeTone, tones, withAlpha } from '../theme/theme';
import { CardTitle, GlowBlock, glowFill } from './cards';
import { ToneCard } from './toneCard';

// The size test replaces getBoundingClientRect on the shared prototype, so without the restore
// later tests would measure 300 by 150 too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('GlowBlock', () => {
  it.each(['blue', 'rose', 'slate'] as const)(
    "lights the top-right corner of a %s block in the tone's glow, fading to nothing",
    (name) => {
      // The first slot skips the whole match; the rest are the radii, the centre and the two
      // colours with their stops. If glowFill changes its format, exec gives null and the
      // destructuring throws, which fails the test.
      const [, size, at, from, fromStop, to, toStop] =
        /^radial-gradient\((\S+ \S+) at (\S+ \S+), (rgba\([^)]+\)) (\d+)%, (rgba\([^)]+\)) (\d+)%\)$/.exec(
          glowFill(tones[name]),
        )!;
      const glow = withAlpha(tones[name].glow, 1);
      // Centred on the top-right corner, and reaching across the whole box both ways.
      expect(at.split(' ').map(Number.parseFloat)).toEqual([100, 0]);
      for (const reach of size.split(' ').map(Number.parseFloat)) expect(reach).toBeGreaterThan(100);
      expect([from, Number(fromStop)]).toEqual([glow, 0]);
      // The end colour must be the same glow with only its alpha changed from 1 to 0.
      expect(to).toBe(glow.replace(/, 1\)$/, ', 0)'));
      expect(Number(toStop)).toBeGreaterThan(0);
      expect(Number(toStop)).toBeLessThan(100);
    },
  );

  it("lays the glow over the tone's gradient for the box's measured size", () => {
    // jsdom does no layout and would report a size of zero. The mock has to be in place before
    // render, because useBoxSize measures in a layout effect while the block mounts.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 150,
    } as DOMRect);
    const { container } = render(<GlowBlock tone={homeTone}>Good morning</GlowBlock>);
    const block = container.querySelector<HTMLElement>('.k-glow-block')!;
    const background = block.getAttribute('style') ?? '';
    // jsdom rewrites the colours themselves, so the layers are found by what comes before them.
    const glowAt = background.indexOf(glowFill(homeTone).split(',')[0]);
    // The gradient's angle depends on the box's shape.
    const gradientAt = background.indexOf(homeTone.gradient(300, 150).split(',')[0]);
    // indexOf gives -1 for a missing layer, so the two checks together require both layers, glow
    // first. CSS paints the first background image on top.
    expect(glowAt).toBeGreaterThanOrEqual(0);
    expect(gradientAt).toBeGreaterThan(glowAt);
    // If the gradient were the same with and without a size, finding it above would say nothing
    // about the measurement.
    expect(homeTone.gradient(300, 150)).not.toBe(homeTone.gradient());
    expect(block.textContent).toBe('Good morning');
  });
});

describe('CardTitle', () => {
  it('shows the subtitle and chevron only when asked', () => {
    const { container, rerender } = render(<CardTitle icon={icons.board} tone={tones.blue} title="Tasks" />);
    expect(container.querySelector('.k-card-title-sub')).toBeNull();
    expect(container.querySelector('.k-chevron')).toBeNull();
    // Rerendering updates the same container, so the queries now see the optional parts added to
    // the title that lacked them.
    rerender(<CardTitle icon={icons.board} tone={tones.blue} title="Tasks" subtitle="open" chevron />);
    expect(container.querySelector('.k-card-title-sub')!.textContent).toBe('open');
    expect(container.querySelector('.k-chevron')).not.toBeNull();
  });
});

describe('ToneCard', () => {
  it('answers a tap anywhere on the card when given an action', () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <ToneCard onTap={onTap}>
        <span>Inside</span>
      </ToneCard>,
    );
    // The click starts on the child and has to reach the card's action from there; expecting
    // exactly one call also catches a tap that is reported twice.
    fireEvent.click(getByText('Inside'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
