// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { icons } from './icons';
import { homeTone, tones } from '../theme/theme';
import { CardTitle, GlowBlock, glowFill, ToneCard } from './cards';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('GlowBlock', () => {
  it('stretches the corner glow into an ellipse of 1.3 × width by 1.4 × height, fading out at 0.62', () => {
    // Radius = shortest side, scaled about the top-right corner by 1.3 w/side and 1.4 h/side:
    // 1.3 w across and 1.4 h down whatever the shape, so the glow reaches 0.806 w and 0.868 h.
    expect(glowFill(tones.blue)).toBe(
      'radial-gradient(130% 140% at 100% 0%, rgba(28, 120, 196, 1) 0%, rgba(28, 120, 196, 0) 62%)',
    );
  });

  it("lays the glow over the tone's gradient for the box's measured size", () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 150,
    } as DOMRect);
    const { container } = render(<GlowBlock tone={homeTone}>Good morning</GlowBlock>);
    const block = container.querySelector<HTMLElement>('.k-glow-block')!;
    const background = block.getAttribute('style') ?? '';
    expect(background).toContain('130% 140% at 100% 0%');
    // The gradient's angle depends on the box's shape; jsdom rewrites the colours themselves.
    expect(background).toContain(homeTone.gradient(300, 150).split(',')[0]);
    expect(homeTone.gradient(300, 150)).not.toBe(homeTone.gradient());
    expect(block.textContent).toBe('Good morning');
  });
});

describe('CardTitle', () => {
  it('shows the subtitle and chevron only when asked', () => {
    const { container, rerender } = render(<CardTitle icon={icons.board} tone={tones.blue} title="Tasks" />);
    expect(container.querySelector('.k-card-title-sub')).toBeNull();
    expect(container.querySelector('.k-chevron')).toBeNull();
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
    fireEvent.click(getByText('Inside'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
