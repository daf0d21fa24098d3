import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useNavigate } from 'react-router-dom';
import { sortNotes, type Note } from '../../domain/notes';
import { dayHeading } from '../../domain/dateText';
import { icons } from '../parts/icons';
import { IonFab } from '../ionic/fab';
import { EmptyLine, ToneCard, sectionBar, sectionList } from '../parts';
import { SearchButton } from '../search/searchButton';
import { useStore } from '../parts/storeContext';
import { notesTone } from '../theme/theme';
import './notes.css';

export { NoteScreen } from './noteScreen';

/** The muted line of a note's card: the day of its last change, then its tags. */
export function noteMeta(note: Note, now: Date): string {
  return [dayHeading(new Date(note.updatedAt), now), ...note.tags.map((tag) => `#${tag}`)].join(' · ');
}

function NoteCard({ note, now, onOpen }: { note: Note; now: Date; onOpen: () => void }) {
  const text = note.text.trim();
  return (
    <ToneCard onTap={onOpen}>
      <div className="k-note-card">
        <div className="k-note-card-head">
          {note.pinned && <IonIcon className="k-note-pin" src={icons.pin} aria-label="Pinned" role="img" />}
          <span className="k-note-card-title">{note.title === '' ? 'Untitled' : note.title}</span>
        </div>
        {text !== '' && <p className="k-note-card-text">{text}</p>}
        <p className="k-note-card-meta">{noteMeta(note, now)}</p>
      </div>
    </ToneCard>
  );
}

/** The Notes tab: every note, pinned first and then the latest change first. */
export const NotesScreen = observer(function NotesScreen() {
  const store = useStore();
  const notes = store.holders.notes;
  const navigate = useNavigate();
  // The day headings count days only: they move on at midnight.
  const now = store.clock.midnight;
  return (
    <IonPage data-page="notes">
      {sectionBar('Notes', icons.note, notesTone, { actions: <SearchButton /> })}
      {sectionList(
        notes.state,
        () => notes.refresh(),
        (list) =>
          list.length === 0 ? (
            <EmptyLine>No notes yet.</EmptyLine>
          ) : (
            sortNotes(list).map((note) => (
              <NoteCard key={note.id} note={note} now={now} onOpen={() => navigate(`/notes/${note.id}`)} />
            ))
          ),
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonButton
          className="k-fab-extended"
          disabled={notes.loaded === null}
          onClick={() => navigate('/notes/new')}
        >
          <IonIcon slot="start" src={icons.add} aria-hidden="true" />
          New note
        </IonButton>
      </IonFab>
    </IonPage>
  );
});
