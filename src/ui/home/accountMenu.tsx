import { Suspense, lazy, useState } from 'react';
import * as icons from '../parts/icons';
import { PlainButton } from '../parts/plainButton';
import { PlainIcon } from '../parts/plainIcon';
import { useShown } from '../parts/useShown';

// Loaded when the menu first opens: Home's start draws only the button.
const loadPopover = () => import('./accountMenuPopover');
const AccountMenuPopover = lazy(() =>
  loadPopover().then((module) => ({ default: module.AccountMenuPopover })),
);

/** Fetches the menu ahead of its first opening. */
export function preloadAccountMenu(): Promise<unknown> {
  return loadPopover();
}

/** The account button of Home's bar: a menu of "Home cards" and "Sign out". */
export function AccountMenu() {
  const [menuAt, setMenuAt] = useState<Event | null>(null);
  const [opened, setOpened] = useState(false);
  const shown = useShown();

  return (
    <>
      <PlainButton
        look="bar"
        aria-label="Account menu"
        title="Account menu"
        onClick={(event) => {
          setOpened(true);
          setMenuAt(event.nativeEvent);
        }}
      >
        <PlainIcon src={icons.accountCircle} />
      </PlainButton>
      {opened && (
        <Suspense fallback={null}>
          <AccountMenuPopover at={menuAt} onClosed={() => setMenuAt(null)} isShown={() => shown.current} />
        </Suspense>
      )}
    </>
  );
}
