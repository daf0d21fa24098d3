// Stand-in pages for the sections still being built: each shows its section bar and says so, so
// that the routes, the tabs and their stacks can be used and tested in the meantime.
import { IonContent, IonPage } from '@ionic/react';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { icons, type Icon } from './icons';
import { EmptyLine, SheetTitle, openSheet, sectionBar } from './parts';
import { useStore } from './storeContext';
import { calendarTone, notesTone, tasksTone, type Tone } from './theme';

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

export function PlaceholderCalendarScreen() {
  return <PlaceholderPage page="calendar" title="Calendar" icon={icons.calendar} tone={calendarTone} />;
}

export function PlaceholderNotesScreen() {
  return <PlaceholderPage page="notes" title="Notes" icon={icons.note} tone={notesTone} />;
}

export function PlaceholderNoteScreen() {
  const { id = '' } = useParams<{ id: string }>();
  return <PlaceholderPage page={`note-${id}`} title="Note" icon={icons.note} tone={notesTone} />;
}
