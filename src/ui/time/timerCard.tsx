import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonInput } from '../ionic/input';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { type TimeLog, categoryName, clockText, logSeconds, timeCategories } from '../../domain/time';
import { sinceText } from '../../domain/timeShown';
import * as icons from '../parts/icons';
import { CardTitle, GlowBlock } from '../parts/cards';
import { PlainCard } from '../parts/plainCard';
import { Choices } from '../parts/choices';
import { say } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { timeTone } from '../theme/theme';
import { useShown } from '../parts/useShown';
import './timerCard.css';
import { refusalIn } from '../parts/refusal';

export const SAY_WHAT = "Say what you're working on.";

const categoryOptions: ReadonlyMap<string, string> = new Map(
  timeCategories.map((category) => [category.code, category.name]),
);

const SCROLL_MS = 250;

/** Scrolls the page so the whole card shows, in 250 ms; nothing when it already does. */
async function _reveal(card: HTMLElement): Promise<void> {
  const content = card.closest('ion-content');
  if (content === null) return;
  const scroller = await content.getScrollElement();
  const box = card.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // Both boxes are measured against the window, so their edges compare directly.
  if (box.top >= view.top && box.bottom <= view.bottom) return;
  // Leaves 8 pixels above the card. Scrolled to 300, with the card's top at 40 and the view's at
  // 56, the target is 300 + 40 - 56 - 8 = 276.
  const top = scroller.scrollTop + box.top - view.top - 8;
  // Near the top of the page the sum can fall below zero, hence the floor.
  await content.scrollToPoint(0, Math.max(top, 0), SCROLL_MS);
}

/**
 * The running log's clock. It writes its own text once a second, so a second costs one text
 * change and no redraw of the card around it.
 */
function RunningClock({ log, clock }: { log: TimeLog; clock: () => Date }) {
  const line = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const show = () => {
      const text = clockText(logSeconds(log, clock()));
      // Skips the write when the text is the same, and when the element is already gone.
      if (line.current !== null && line.current.textContent !== text) line.current.textContent = text;
    };
    // Shown at once, as the interval's first tick comes a second later.
    show();
    const id = window.setInterval(show, 1000);
    // Without this, a stopped or replaced log would leave its old interval ticking beside the new
    // one.
    return () => window.clearInterval(id);
  }, [log, clock]);
  return (
    <div ref={line} className="k-display k-timer-clock" role="timer" aria-live="off">
      {clockText(logSeconds(log, clock()))}
    </div>
  );
}

/** The timer: what runs and for how long with "Stop", or the field, categories and "Start". */
export function TimerCard({ log }: { log: TimeLog | null }) {
  const store = useStore();
  const time = store.holders.time;
  const shown = useShown();
  const card = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useState('');
  const [category, setCategory] = useState<string>('WORK');
  const [error, setError] = useState<string | null>(null);

  /**
   * Gives whether the action went through; a refusal is said in the message bar alone. Start and
   * Stop show at once and wait on the phone without a connection, so the card never waits for
   * the service before the next press.
   */
  const act = async (action: () => Promise<void>): Promise<boolean> => {
    try {
      await action();
      return true;
    } catch (failure) {
      say(refusalIn(failure).message);
      return false;
    }
  };

  const start = async () => {
    const trimmed = label.trim();
    if (trimmed === '') {
      setError(SAY_WHAT);
      return;
    }
    setError(null);
    const started = act(() => time.start(trimmed, category));
    if (shown.current && card.current !== null) void _reveal(card.current);
    // After a refusal the field is back with the text typed.
    if ((await started) && shown.current) setLabel('');
  };

  if (log !== null) {
    return (
      <div ref={card}>
        <GlowBlock tone={timeTone}>
          <div className="k-timer-running">
            <div className="k-timer-label">{log.label === '' ? 'Untitled' : log.label}</div>
            <div className="k-timer-since">
              {categoryName(log.category)} · {sinceText(log.startedAt, store.now())}
            </div>
            <RunningClock log={log} clock={store.now} />
            <div>
              <IonButton
                className="k-white-button"
                style={{ '--k-button-ink': timeTone.deep } as CSSProperties}
                onClick={() => void act(() => time.stop())}
              >
                <IonIcon slot="start" src={icons.stop} aria-hidden="true" />
                Stop
              </IonButton>
            </div>
          </div>
        </GlowBlock>
      </div>
    );
  }

  return (
    <div ref={card}>
      <PlainCard>
        <div className="k-stack">
          <CardTitle icon={icons.timer} tone={timeTone} title="No timer running" />
          <div>
            <IonInput
              fill="outline"
              label="What are you working on?"
              labelPlacement="floating"
              enterkeyhint="done"
              value={label}
              onIonInput={(event) => setLabel(event.detail.value ?? '')}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void start();
              }}
            />
            {error !== null && (
              <p className="k-error-line k-timer-error" role="alert">
                {error}
              </p>
            )}
          </div>
          <Choices label="Category" options={categoryOptions} selected={category} onSelect={setCategory} />
          <div>
            <IonButton onClick={() => void start()}>
              <IonIcon slot="start" src={icons.play} aria-hidden="true" />
              Start
            </IonButton>
          </div>
        </div>
      </PlainCard>
    </div>
  );
}
