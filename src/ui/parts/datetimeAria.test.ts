// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { repairDatetimeAria } from './datetimeAria';

function calendar(): { host: HTMLElement; root: ShadowRoot } {
  const host = document.createElement('div');
  // The root must be open: a closed one reads as null from the host, and the repair would then do
  // nothing.
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker"><span>March 2026</span></button>
    <button class="calendar-day" aria-selected="false">14</button>
    <button class="calendar-day" aria-selected="true">15</button>`;
  document.body.append(host);
  return { host, root };
}

/**
 * Mutation observers report in a microtask, which runs before a zero timeout fires, so the repair
 * is done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('repairDatetimeAria', () => {
  it('marks the chosen day pressed and names the month button with its month', () => {
    const { host, root } = calendar();
    repairDatetimeAria(host);
    const [, first, second] = root.querySelectorAll('button');
    expect([first.getAttribute('aria-pressed'), second.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    expect(root.querySelector('[aria-selected]')).toBeNull();
    // The starting label has no comma, so all of it is kept as the action behind the month.
    expect(root.querySelector('.calendar-month-year-toggle')?.getAttribute('aria-label')).toBe(
      'March 2026, Show year picker',
    );
  });

  it('keeps both right when the calendar redraws, and stops when told', async () => {
    const { host, root } = calendar();
    const stop = repairDatetimeAria(host);
    const [toggle, first] = root.querySelectorAll('button');
    // Puts back what a redraw would write, since the first repair removed this attribute and
    // prefixed the label.
    first.setAttribute('aria-selected', 'true');
    toggle.querySelector('span')!.textContent = 'April 2026';
    toggle.setAttribute('aria-label', 'Hide year picker');
    await settle();
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(toggle.getAttribute('aria-label')).toBe('April 2026, Hide year picker');
    // Only the text changes here, so the label still begins with April. The repair keeps what
    // follows the last comma, "Hide year picker", and puts May before it instead of stacking both
    // months.
    toggle.querySelector('span')!.textContent = 'May 2026';
    await settle();
    expect(toggle.getAttribute('aria-label')).toBe('May 2026, Hide year picker');

    stop();
    first.setAttribute('aria-selected', 'false');
    await settle();
    // A live watcher would have turned this into aria-pressed and removed it, so finding it
    // untouched shows that watching has ended.
    expect(first.getAttribute('aria-selected')).toBe('false');
  });
});
