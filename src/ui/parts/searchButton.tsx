import { useLocation, useNavigate } from 'react-router-dom';
import * as icons from './icons';
import { PlainButton } from './plainButton';
import { PlainIcon } from './plainIcon';

/** Where the search page opens from a path: on top of the tab the path is in. */
export function searchPathOf(pathname: string): string {
  const tab = pathname.split('/')[1] || 'home';
  return `/${tab}/search`;
}

/** The "Search" icon button of a section's bar; the page opens in the tab it was tapped in. */
export function SearchButton() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <PlainButton
      look="bar"
      aria-label="Search"
      title="Search"
      onClick={() => navigate(searchPathOf(pathname))}
    >
      <PlainIcon src={icons.search} />
    </PlainButton>
  );
}
