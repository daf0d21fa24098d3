import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { HomeScreen } from '../home_screen';
import { icons, type Icon } from '../icons';
import { MoreScreen } from '../more_screen';
import { OutboxStrip } from '../outbox_strip';
import {
  PlaceholderCalendarScreen,
  PlaceholderGymScreen,
  PlaceholderHabitsScreen,
  PlaceholderMoneyScreen,
  PlaceholderNoteScreen,
  PlaceholderNotesScreen,
  PlaceholderTasksScreen,
  PlaceholderTimeScreen,
} from '../placeholder_screens';
import { HOME } from './redirect';

interface Tab {
  tab: string;
  label: string;
  href: string;
  icon: Icon;
  selectedIcon: Icon;
}

export const _tabs: readonly Tab[] = [
  { tab: 'home', label: 'Home', href: '/home', icon: icons.home, selectedIcon: icons.homeFilled },
  { tab: 'tasks', label: 'Tasks', href: '/tasks', icon: icons.board, selectedIcon: icons.boardFilled },
  {
    tab: 'calendar',
    label: 'Calendar',
    href: '/calendar',
    icon: icons.calendar,
    selectedIcon: icons.calendarFilled,
  },
  { tab: 'notes', label: 'Notes', href: '/notes', icon: icons.note, selectedIcon: icons.noteFilled },
  { tab: 'more', label: 'More', href: '/more', icon: icons.more, selectedIcon: icons.more },
];

/** The tab whose branch holds the path. */
function tabOf(pathname: string): string | undefined {
  return _tabs.find((tab) => pathname === tab.href || pathname.startsWith(tab.href + '/'))?.tab;
}

/**
 * The frame around the tabs: the current tab's page, the outbox strip and the tab bar. Each tab
 * keeps its own stack; tapping the tab on screen goes back to its first page.
 */
export function AppShell() {
  const current = tabOf(useLocation().pathname);
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/home" element={<HomeScreen />} />
        <Route path="/tasks" element={<PlaceholderTasksScreen />} />
        <Route path="/calendar" element={<PlaceholderCalendarScreen />} />
        <Route path="/notes" element={<PlaceholderNotesScreen />} />
        <Route path="/notes/:id" element={<PlaceholderNoteScreen />} />
        <Route path="/more" element={<MoreScreen />} />
        <Route path="/more/money" element={<PlaceholderMoneyScreen />} />
        <Route path="/more/habits" element={<PlaceholderHabitsScreen />} />
        <Route path="/more/gym" element={<PlaceholderGymScreen />} />
        <Route path="/more/time" element={<PlaceholderTimeScreen />} />
        <Route path="*" element={<Navigate to={HOME} replace />} />
      </IonRouterOutlet>
      <OutboxStrip />
      <IonTabBar slot="bottom" className="k-tab-bar">
        {_tabs.map((tab) => (
          <IonTabButton key={tab.tab} tab={tab.tab} href={tab.href}>
            <IonIcon src={current === tab.tab ? tab.selectedIcon : tab.icon} aria-hidden="true" />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
