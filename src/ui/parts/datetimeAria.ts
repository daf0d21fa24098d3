// Ionic's calendar marks the chosen day with aria-selected, which a button may not carry, and
// names its month button without the month it shows. This puts both right after every redraw,
// so screen readers hear "pressed" on the chosen day and the month on the month button.

function _repair(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
  const toggle = root.querySelector('.calendar-month-year-toggle');
  const shown = toggle?.textContent?.trim() ?? '';
  const label = toggle?.getAttribute('aria-label') ?? '';
  if (toggle && shown !== '' && !label.startsWith(`${shown}, `)) {
    const action = label.includes(', ') ? label.slice(label.lastIndexOf(', ') + 2) : label;
    toggle.setAttribute('aria-label', `${shown}, ${action}`);
  }
}

/** Keeps the calendar's day and month buttons well named while it lives; gives the stop. */
export function repairDatetimeAria(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (root === null) return () => undefined;
  _repair(root);
  const watcher = new MutationObserver(() => _repair(root));
  watcher.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label'],
  });
  return () => watcher.disconnect();
}
