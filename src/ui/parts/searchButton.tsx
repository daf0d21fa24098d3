import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import * as icons from './icons';
import { PlainButton } from './plainButton';
import { PlainIcon } from './plainIcon';

/** Where the search page opens from a path: on top of the tab the path is in. */
export function searchPathOf(pathname: string): string {
  const tab = pathname.split('/')[1] || 'home';
  return `/${tab}/search`;
}

/**
 * The "Search" icon button of a section's bar; the page opens in the tab it was tapped in. It
 * comes up at once, without the slide of a pushed page: the slide would wait until every element
 * of the page is ready and keep the field from taking typing meanwhile. Back slides it away.
 */
export function SearchButton() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  return (
    <PlainButton
      look="bar"
      aria-label="Search"
      title="Search"
      onClick={() => router.push(searchPathOf(pathname), 'none', 'push')}
    >
      <PlainIcon src={icons.search} />
    </PlainButton>
  );
}
