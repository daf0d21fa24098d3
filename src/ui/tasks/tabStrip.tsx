import { useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface StripTab {
  value: string;
  content: ReactNode;
}

export interface TabStripOptions {
  tabs: readonly StripTab[];
  value: string;
  onChange: (value: string) => void;
}

const SLIDE_MS = 250;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The arrow keys, Home and End move the focus along the strip, as in any tab list; Enter or Space chooses. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const at = buttons.findIndex((button) => button === document.activeElement);
  const last = buttons.length - 1;
  const targets: Record<string, number> = {
    ArrowRight: at === last ? 0 : at + 1,
    ArrowLeft: at <= 0 ? last : at - 1,
    Home: 0,
    End: last,
  };
  const target = targets[event.key];
  if (target === undefined) return;
  event.preventDefault();
  buttons[target].focus();
}

/**
 * Tabs under a coloured bar, drawn as plain buttons: no custom element, no layout read until a
 * tab is chosen. The line under the chosen tab slides over from the one chosen before, and the
 * chosen tab is scrolled to the middle when the strip is wider than the screen.
 */
export function TabStrip({ tabs, value, onChange }: TabStripOptions) {
  const strip = useRef<HTMLDivElement>(null);

  const choose = (chosen: HTMLButtonElement, next: string) => {
    if (next === value) return;
    const list = strip.current;
    const before = list?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (list !== null && before != null) {
      list.scrollTo({
        left: chosen.offsetLeft - (list.clientWidth - chosen.offsetWidth) / 2,
        behavior: reducedMotion() ? 'instant' : 'smooth',
      });
      if (!reducedMotion()) {
        const from = `translateX(${before.offsetLeft - chosen.offsetLeft}px) scaleX(${before.offsetWidth / chosen.offsetWidth})`;
        chosen
          .querySelector('.k-tab-line')
          ?.animate([{ transform: from }, { transform: 'none' }], { duration: SLIDE_MS, easing: EASING });
      }
    }
    onChange(next);
  };

  return (
    <div ref={strip} role="tablist" className="k-tabs" onKeyDown={moveFocus}>
      {tabs.map((tab) => {
        const chosen = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={chosen}
            tabIndex={chosen ? 0 : -1}
            className="k-tab"
            onClick={(event) => choose(event.currentTarget, tab.value)}
          >
            {tab.content}
            <span className="k-tab-line" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
