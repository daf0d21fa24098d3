import { Suspense, lazy } from 'react';
import type { Me } from '../../domain/me';

// Only a person not yet welcomed sees the form, so a returning person's start never loads it.
const HomeCardsForm = lazy(() => import('./welcome').then((module) => ({ default: module.HomeCardsForm })));

/** The first-time choice of Home's cards, in a card where the glance cards will stand. */
export function WelcomeCard({ me }: { me: Me }) {
  return (
    <div className="k-home-box">
      <Suspense fallback={<div className="k-home-welcome-wait" />}>
        <HomeCardsForm me={me} firstTime />
      </Suspense>
    </div>
  );
}
