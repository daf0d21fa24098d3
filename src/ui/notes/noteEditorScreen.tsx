import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
} from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonInput } from '../ionic/input';
import { IonSpinner } from '../ionic/spinner';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import { localId } from '../../data/store/localId';
import type { NoteFetchState } from '../../data/store/notes';
import { OUT_OF_ROOM } from '../../data/store/outbox';
import { Note, docFromText } from '../../domain/notes';
import * as icons from '../parts/icons';
import { IonTextarea } from '../ionic/textarea';
import { LoadFailed } from '../parts/loadFailed';
import { confirm, say } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { notesTone } from '../theme/theme';
import { DocView } from './docView';
import { isConflict, keepTyped } from './keepTyped';
import { KEPT_TEXT, useKeptNote } from './keptNote';
import { useLeaveGuard } from '../parts/leaveGuard';
import { bodyTextOf, editBase, fetchedOf, noteBody, sourceOf } from './noteRules';
import './notes.css';
import { useShown } from '../parts/useShown';
import { COULDNT_DELETE, refusalIn, sayRefused } from '../parts/refusal';

export const NOTES = '/notes';

interface Texts {
  title: string;
  body: string;
}

const textsOf = (note: Note | null): Texts => ({
  title: note?.title ?? '',
  body: note === null ? '' : bodyTextOf(note),
});

/** A line above the note saying where its text comes from. */
function _Info({ message }: { message: string }) {
  return (
    <div className="k-note-info" role="note" style={{ background: notesTone.soft, color: notesTone.ink }}>
      <IonIcon src={icons.info} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

/** The note's words as the list copy keeps them, read-only under a line saying why. */
function _ReadOnly({ note, message }: { note: Note; message: string }) {
  return (
    <div className="k-note-read">
      <_Info message={message} />
      <h2 className="k-note-read-title">{note.title === '' ? 'Untitled' : note.title}</h2>
      {note.doc !== null ? <DocView doc={note.doc} /> : <p className="k-note-read-text">{note.text}</p>}
    </div>
  );
}

/**
 * One note: "new" for a note to write, a local id for one made on this phone and not yet sent
 * (taken from the list), or the service's id (fetched, with the list copy to fall back on). Plain
 * notes are edited; formatted ones are shown as they look, read-only.
 */
export const NoteScreen = observer(function NoteScreen() {
  const { id = 'new' } = useParams<{ id: string }>();
  const store = useStore();
  const notes = store.holders.notes;
  const router = useIonRouter();
  const source = sourceOf(id);
  const page = useRef<HTMLDivElement>(null);
  const titleField = useRef<HTMLIonInputElement | null>(null);
  const bodyField = useRef<HTMLIonTextareaElement | null>(null);
  const open = useShown();

  // The list copy fills the fields at once; a service note's fetch replaces it when it comes.
  // Text kept from before the app was ended goes over both, unsaved, on the version it was typed over.
  const kept = useKeptNote(id);
  const [loaded, setLoaded] = useState<Note | null>(() => {
    const listCopy = source === 'new' ? null : (notes.items.find((note) => note.id === id) ?? null);
    return kept.texts === null ? listCopy : (kept.base(listCopy) ?? listCopy);
  });
  const texts = useRef<Texts>(kept.texts ?? textsOf(loaded));
  const [changed, setChanged] = useState(kept.texts !== null);
  const keptOnOpening = kept.texts !== null;
  useEffect(() => {
    if (keptOnOpening) say(KEPT_TEXT);
  }, [keptOnOpening]);
  const [saving, setSaving] = useState(false);

  const [fetch, setFetch] = useState<NoteFetchState | null>(
    source === 'service' ? { status: 'loading' } : null,
  );
  // The fetch is watched from an effect, not while drawing: a draw React throws away would keep
  // watching it, and the note would not be fetched anew when opened again.
  useEffect(() => {
    if (source !== 'service') return;
    return autorun(() => setFetch(notes.note(id).state));
  }, [notes, id, source]);
  const fetched = fetchedOf(fetch);
  const listCopy = notes.items.find((note) => note.id === id) ?? null;
  const shown = loaded ?? listCopy;
  const body = noteBody(fetch, listCopy);

  // Filling the fields is not typing: the fields change without marking the note changed.
  const fill = useCallback(
    (note: Note) => {
      texts.current = textsOf(note);
      if (titleField.current !== null) titleField.current.value = texts.current.title;
      if (bodyField.current !== null) bodyField.current.value = texts.current.body;
      setLoaded(note);
      setChanged(false);
      kept.drop();
    },
    [kept],
  );

  const refreshed = useRef(keptOnOpening);
  useEffect(() => {
    if (fetched === null || refreshed.current) return;
    refreshed.current = true;
    fill(fetched);
  }, [fetched, fill]);

  // A new note starts with the title field focused, once its page has come in.
  useIonViewDidEnter(() => {
    if (source === 'new') void titleField.current?.setFocus();
  });

  const toList = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(NOTES, 'back', 'replace');
  }, [router]);

  const asking = useRef(false);
  const leaveTo = useLeaveGuard(changed, () => void leave(), page);
  const leave = useCallback(async () => {
    // Two ways out tried at once (a tab tap, then back) ask once.
    if (asking.current) return;
    asking.current = true;
    const yes = await confirm('Leave without saving?', 'Your changes to this note are not saved.', 'Leave');
    asking.current = false;
    if (!yes || !open.current) return;
    setChanged(false);
    kept.drop();
    leaveTo(toList);
  }, [toList, open, leaveTo, kept]);

  const back = () => (changed ? void leave() : leaveTo(toList));

  /** After the service refused an edit over a newer version: the fields take that version. */
  const showNewer = async () => {
    const fetch = notes.note(id);
    await fetch.load();
    if (open.current && fetch.state.status === 'loaded') fill(fetch.state.note);
  };

  const typed = () => {
    if (!changed) setChanged(true);
    kept.keep(texts.current, loaded);
  };

  const save = async () => {
    const title = texts.current.title.trim();
    const text = texts.current.body;
    if (title === '' && text.trim() === '') {
      say('Write something first.');
      return;
    }
    const request = { title, doc: docFromText(text), text };
    // What the fields held when sent: typing goes on while the save is on its way.
    const sent = { ...texts.current };
    try {
      if (source === 'new') {
        const now = store.now();
        const note = new Note(localId(now), title, text, [], false, now.toISOString());
        setChanged(false);
        kept.drop();
        leaveTo(toList);
        await notes.add(note, { ...request, tags: [], pinned: false });
        return;
      }
      if (loaded === null) return;
      setSaving(true);
      const base = editBase(loaded, notes.items, (local) => store.outbox.serviceIdOf(local));
      const old = notes.items.find((note) => note.id === base.id) ?? base;
      const next = new Note(base.id, title, text, base.tags, base.pinned, base.updatedAt, request.doc);
      await notes.edit(old, next, { ...request, base: base.updatedAt });
      const now = notes.items.find((note) => note.id === base.id);
      // The next save is based on the service's new version, or on the old one while it waits.
      const saved = new Note(
        next.id,
        title,
        text,
        next.tags,
        next.pinned,
        now?.updatedAt ?? next.updatedAt,
        next.doc,
      );
      setLoaded(saved);
      const typedSince = texts.current.title !== sent.title || texts.current.body !== sent.body;
      setChanged(typedSince);
      if (typedSince) kept.keep(texts.current, saved);
      else kept.drop();
      if (!open.current) return;
      const { outbox } = store;
      if (!outbox.kept) say(OUT_OF_ROOM);
      else {
        say(
          outbox.state.waiting.length > 0
            ? 'Saved on this phone. It goes to Kelvra when there is a connection.'
            : 'Saved',
        );
      }
    } catch (error) {
      const refusal = refusalIn(error);
      if (!open.current) return;
      if (!isConflict(refusal)) sayRefused(refusal);
      else if (
        await keepTyped(notes, {
          now: store.now(),
          title: texts.current.title.trim(),
          text: texts.current.body,
        })
      ) {
        await showNewer();
      }
    } finally {
      if (open.current) setSaving(false);
    }
  };

  const remove = async () => {
    if (shown === null) return;
    const name = shown.title === '' ? 'Untitled' : shown.title;
    setChanged(false);
    kept.drop();
    leaveTo(toList);
    try {
      await notes.remove(shown);
    } catch (error) {
      sayRefused(error, { lead: COULDNT_DELETE });
      return;
    }
    say(`"${name}" moved to Trash`, {
      undo: () => {
        notes
          .restore(shown)
          .catch((error: unknown) => sayRefused(error, { lead: "Couldn't bring it back." }));
      },
    });
  };

  // A field that appears (the editor after a fetch) starts with the texts held for it.
  const titleRef = useCallback((element: HTMLIonInputElement | null) => {
    titleField.current = element;
    if (element !== null) element.value = texts.current.title;
  }, []);
  const bodyRef = useCallback((element: HTMLIonTextareaElement | null) => {
    bodyField.current = element;
    if (element !== null) element.value = texts.current.body;
  }, []);

  const retry = () => void notes.note(id).load();
  const showSave = body.kind !== 'readOnly' && (source === 'new' || loaded !== null);

  return (
    <IonPage ref={page} data-page={`note-${id}`}>
      <IonHeader
        className="k-bar-header k-bar-header-coloured"
        style={{ background: notesTone.gradient(4, 1) }}
      >
        <IonToolbar
          className="k-bar k-bar-coloured"
          style={{ '--background': 'transparent' } as CSSProperties}
        >
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={back}>
              <IonIcon slot="icon-only" src={icons.arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{source === 'new' ? 'New note' : 'Note'}</IonTitle>
          <IonButtons slot="end">
            {shown !== null && source !== 'new' && (
              <IonButton aria-label="Delete note" title="Delete note" onClick={() => void remove()}>
                <IonIcon slot="icon-only" src={icons.delete} aria-hidden="true" />
              </IonButton>
            )}
            {showSave && (
              <IonButton className="k-note-save" disabled={!changed || saving} onClick={() => void save()}>
                Save
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {body.kind === 'failed' && <LoadFailed error={body.error} onRetry={retry} />}
        {body.kind === 'readOnly' && <_ReadOnly note={body.note} message={body.message} />}
        {body.kind === 'loading' && (
          <div className="k-center">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
        {(body.kind === 'editor' || body.kind === 'refreshing') && (
          <div className="k-note-editor">
            {body.kind === 'editor' && body.message !== undefined && <_Info message={body.message} />}
            <IonInput
              ref={titleRef}
              className="k-note-title"
              readonly={body.kind === 'refreshing'}
              aria-label="Title"
              placeholder="Title"
              autocapitalize="sentences"
              onIonInput={(event) => {
                texts.current.title = String(event.detail.value ?? '');
                typed();
              }}
            />
            <IonTextarea
              ref={bodyRef}
              className="k-note-body"
              readonly={body.kind === 'refreshing'}
              aria-label="Note"
              placeholder="Write here"
              autocapitalize="sentences"
              rows={12}
              onIonInput={(event) => {
                texts.current.body = event.detail.value ?? '';
                typed();
              }}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
