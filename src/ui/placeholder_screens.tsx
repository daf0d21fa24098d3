// Stand-in pages for the sections still being built: each shows its section bar and says so, so
// that the routes, the tabs and their stacks can be used and tested in the meantime.
import { IonContent, IonPage } from '@ionic/react';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { icons, type Icon } from './icons';
import { EmptyLine, SheetTitle, openSheet, sectionBar } from './parts';
import { useStore } from './storeContext';
import { gymTone, habitsTone, moneyTone, tasksTone, timeTone, type Tone } from './theme';

const NOT_READY = 'This part of Kelvra is still being built.';

function PlaceholderPage({
  page,
  title,
  icon,
  tone,
}: {
  page: string;
  title: string;
  icon: Icon;
  tone: Tone;
}) {
  return (
    <IonPage data-page={page}>
      {sectionBar(title, icon, tone)}
      <IonContent>
        <EmptyLine>{NOT_READY}</EmptyLine>
      </IonContent>
    </IonPage>
  );
}

/** The tasks tab. A request for a new task opens a sheet in the task form's place. */
export function PlaceholderTasksScreen() {
  const store = useStore();
  useEffect(
    () =>
      reaction(
        () => store.addRequest,
        (asked) => {
          if (!asked) return;
          store.setAddRequest(false);
          void openSheet(
            <>
              <SheetTitle>New task</SheetTitle>
              <EmptyLine>The task form is still being built.</EmptyLine>
            </>,
          );
        },
        { fireImmediately: true },
      ),
    [store],
  );
  return <PlaceholderPage page="tasks" title="Tasks" icon={icons.board} tone={tasksTone} />;
}

export function PlaceholderMoneyScreen() {
  return <PlaceholderPage page="money" title="Money" icon={icons.wallet} tone={moneyTone} />;
}

export function PlaceholderHabitsScreen() {
  return <PlaceholderPage page="habits" title="Habits" icon={icons.repeat} tone={habitsTone} />;
}

export function PlaceholderGymScreen() {
  return <PlaceholderPage page="gym" title="Gym" icon={icons.dumbbell} tone={gymTone} />;
}

export function PlaceholderTimeScreen() {
  return <PlaceholderPage page="time" title="Time" icon={icons.timer} tone={timeTone} />;
}
