import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { HolderState } from '../../data/store/cached';
import { CardTitle } from '../parts/cards';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import type { Tone } from '../theme/theme';
import { isFigure } from './glances';

const LOADING = 'Loading\u2026';
const LOAD_FAILED = "Couldn't load this. Pull down to try again.";

/** One row of a card: the pin when pinned, the text taking the free width, then the trailing view. */
export function GlanceLine({
  text,
  trailing,
  pinned = false,
}: {
  text: string;
  trailing?: ReactNode;
  pinned?: boolean;
}) {
  return (
    <div className="k-home-line">
      {pinned && <PlainIcon className="k-home-pin" src={icons.pin} label="Pinned" />}
      <span className="k-home-line-text">{text}</span>
      {trailing !== undefined && <span className="k-home-line-trailing">{trailing}</span>}
    </div>
  );
}

/** What a loaded card shows: a big figure (or none), the summary beside it, and its rows. */
export interface Glance {
  big: string | null;
  summary: string;
  rows: ReactNode;
}

interface GlanceCardProps {
  state: HolderState<unknown>;
  glance: Glance | null;
  icon: Icon;
  tone: Tone;
  title: string;
  route: string;
}

/**
 * A card that opens its area when tapped anywhere. Its title row is the control that screen
 * readers and keyboards reach; the rows (habit ticks) stay controls of their own beside it. A
 * plain element with a layout of its own, so that drawing or changing one card lays out no other.
 */
function OpensArea({ route, title, children }: { route: string; title: string; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <div className="k-home-box">
      <div className="k-home-card" data-card={title} onClick={() => navigate(route)}>
        {children}
      </div>
    </div>
  );
}

/** One glance card: its title row, the big figure beside the summary, and its rows once loaded. */
export function GlanceCard({ state, glance, icon, tone, title, route }: GlanceCardProps) {
  let subtitle: string | null = null;
  if (state.status === 'loading') subtitle = LOADING;
  else if (state.status === 'failed') subtitle = LOAD_FAILED;
  else if (glance !== null && glance.big === null) subtitle = glance.summary;
  return (
    <OpensArea route={route} title={title}>
      <button type="button" className="k-home-open">
        <CardTitle icon={icon} tone={tone} title={title} subtitle={subtitle} chevron />
      </button>
      {glance !== null && glance.big !== null && (
        <p className="k-home-big">
          <span className={isFigure(glance.big) ? 'k-home-big-figure' : 'k-home-big-text'}>{glance.big}</span>{' '}
          <span className="k-home-big-summary">{glance.summary}</span>
        </p>
      )}
      {glance?.rows}
    </OpensArea>
  );
}
