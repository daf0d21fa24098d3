import { IonButton, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { sortNotes, type Note } from '../../domain/notes';
import { dayHeading } from '../../domain/dateText';
import * as icons from '../parts/icons';
import { IonFab } from '../ionic/fab';
import { EmptyLine } from '../parts/cards';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { PlainIcon } from '../parts/plainIcon';
import { VirtualRows } from '../parts/virtualRows';
import { SearchButton } from '../parts/searchButton';
import { useStore } from '../parts/storeContext';
import { notesTone } from '../theme/theme';
import './notes.css';

export { NoteScreen } from './noteEditorScreen';

/** The muted line of a note's card: the day of its last change, then its tags. */
export function noteMeta(note: Note, now: Date): string {
  return [dayHeading(new Date(note.updatedAt), now), ...note.tags.map((tag) => `#${tag}`)].join(' · ');
}

/** A first guess of a card's height with the gap under it; each drawn card is then measured. */
const GUESSED_HEIGHT = 112;
const GAP = 12;

const idOf = (note: Note) => note.id;

/** One note as a plain card: a button laid out on its own, with no custom element to set up. */
function NoteCard({ note, now, onOpen }: { note: Note; now: Date; onOpen: (note: Note) => void }) {
  const text = note.text.trim();
  return (
    <button type="button" className="k-note-card" onClick={() => onOpen(note)}>
      <span className="k-note-card-head">
        {note.pinned && <PlainIcon className="k-note-pin" src={icons.pin} label="Pinned" />}
        <span className="k-note-card-title">{note.title === '' ? 'Untitled' : note.title}</span>
      </span>
      {text !== '' && <span className="k-note-card-text">{text}</span>}
      <span className="k-note-card-meta">{noteMeta(note, now)}</span>
    </button>
  );
}

/** The Notes tab: every note, pinned first and then the latest change first. */
export const NotesScreen = observer(function NotesScreen() {
  const store = useStore();
  const notes = store.holders.notes;
  const navigate = useNavigate();
  // The day headings count days only: they move on at midnight.
  const now = store.clock.midnight;
  const known = notes.loaded?.value ?? null;
  const sorted = useMemo(() => (known === null ? [] : sortNotes(known)), [known]);
  const onOpen = useCallback((note: Note) => navigate(`/notes/${note.id}`), [navigate]);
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
            <VirtualRows items={sorted} keyOf={idOf} guess={GUESSED_HEIGHT} gap={GAP}>
              {(note) => <NoteCard note={note} now={now} onOpen={onOpen} />}
            </VirtualRows>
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
