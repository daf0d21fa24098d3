/*
 * Draws the start form and runs its requests. The mode decides which fields show, which rules they
 * meet and which session call a submit makes; a sign-up or sign-in that answers false leads on to
 * the code step, which uses the email already typed. Submitting, resending a code and opening the
 * demo all pass through one guarded runner, so that one request runs at a time and its failure
 * shows in the same place. After a wait, state is set only while the screen is still shown.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonCard } from '../ionic/card';
import { IonIcon } from '../ionic/icon';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import logo from '../../../assets/logo.webp';
import { ApiException } from '../../data/api';
import * as icons from '../parts/icons';
import { IonInput } from '../ionic/input';
import { IonSpinner } from '../ionic/spinner';
import { useStore } from '../parts/storeContext';
import { tones } from '../theme/theme';
import { startErrors, type FieldKey, type StartFields, type StartMode } from './startRules';
import './startScreen.css';
import { useShown } from '../parts/useShown';

/**
 * Which request is running: every action is disabled meanwhile, but a spinner shows only on the
 * submit or demo button that started it.
 */
type Busy = 'submit' | 'demo' | 'resend';

const mainLabel: Record<StartMode, string> = { signUp: 'Create account', signIn: 'Sign in', code: 'Confirm' };

interface FieldSpec {
  key: FieldKey;
  label: string;
  type: 'text' | 'email' | 'password';
  inputMode: 'text' | 'email' | 'numeric';
  autocomplete: 'name' | 'email' | 'new-password' | 'current-password' | 'one-time-code';
  /**
   * Also decides whether the field is spell-checked.
   */
  autocorrect: boolean;
}

/**
 * The order of the list is the order on the screen and the path Enter takes: each field leads to
 * the next, and the last one submits.
 */
function fieldsOf(mode: StartMode): FieldSpec[] {
  const name: FieldSpec = {
    key: 'name',
    label: 'Your name',
    type: 'text',
    inputMode: 'text',
    autocomplete: 'name',
    autocorrect: true,
  };
  const email: FieldSpec = {
    key: 'email',
    label: 'Email',
    type: 'email',
    inputMode: 'email',
    autocomplete: 'email',
    autocorrect: false,
  };
  // The autocomplete value follows the mode, so that a password manager offers to make a password
  // at sign-up and to fill a saved one at sign-in.
  const password: FieldSpec = {
    key: 'password',
    label: 'Password',
    type: 'password',
    inputMode: 'text',
    autocomplete: mode === 'signUp' ? 'new-password' : 'current-password',
    autocorrect: false,
  };
  // Plain text with a digit keypad: the code stays a string, so leading zeros are kept.
  const code: FieldSpec = {
    key: 'code',
    label: 'Code',
    type: 'text',
    inputMode: 'numeric',
    autocomplete: 'one-time-code',
    autocorrect: true,
  };
  if (mode === 'code') return [code];
  return mode === 'signUp' ? [name, email, password] : [email, password];
}

function _ModeSwitch({
  mode,
  disabled,
  onSwitch,
}: {
  mode: StartMode;
  disabled: boolean;
  onSwitch: (mode: StartMode) => void;
}) {
  const segment = (value: StartMode, text: string) => {
    const selected = mode === value;
    return (
      <button
        type="button"
        className={selected ? 'k-mode-segment k-mode-selected' : 'k-mode-segment'}
        aria-current={selected ? 'true' : undefined}
        disabled={disabled}
        onClick={() => {
          // A tap on the selected segment does nothing; passing it on would clear the error lines
          // under the fields.
          if (!selected) onSwitch(value);
        }}
      >
        {text}
      </button>
    );
  };
  return (
    <div className="k-mode-switch">
      {segment('signUp', 'Create account')}
      {segment('signIn', 'Sign in')}
    </div>
  );
}

/**
 * Where a person without a session opens one: create an account, sign in, confirm the e-mailed
 * code, or open the demo. It never navigates: once the session holds a token the router moves on.
 */
export function StartScreen() {
  const { session, api } = useStore();
  // Read once, when the screen is first drawn: the notice stays in view even if the session's own
  // changes later.
  const [notice] = useState(() => session.notice);
  const [mode, setMode] = useState<StartMode>(() => (notice !== null ? 'signIn' : 'signUp'));
  // One record serves all modes, so what was typed stays through a switch, and the code step still
  // has the email.
  const [fields, setFields] = useState<StartFields>({ name: '', email: '', password: '', code: '' });
  const [showPassword, setShowPassword] = useState(false);
  const [busyWith, setBusyWith] = useState<Busy | null>(null);
  // Holds only the fields in error: a missing key means the field is right, where `startErrors`
  // says null.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // The drawn inputs by field, so that Enter can move the focus to the next one.
  const inputs = useRef(new Map<FieldKey, { setFocus(): Promise<void> }>());
  // A second tap lands before React has drawn the disabled button; this catches it.
  const busy = useRef(false);
  const isShown = useShown();

  // Clears the messages, which belong to the mode being left, but keeps the text typed.
  const switchTo = (next: StartMode) => {
    setMode(next);
    setErrors({});
    setError(null);
    setInfo(null);
  };

  // Shows the lines found and tells whether there were none. The record is replaced whole, so
  // lines for fields since put right go away. Signing in with 'ann' and no password finds { email:
  // null, password: 'Enter your password' }: only the password line is kept, and the answer is
  // false.
  const check = (found: Partial<Record<FieldKey, string | null>>): boolean => {
    const lines: Partial<Record<FieldKey, string>> = {};
    for (const [key, text] of Object.entries(found) as [FieldKey, string | null][]) {
      if (text !== null) lines[key] = text;
    }
    setErrors(lines);
    return Object.keys(lines).length === 0;
  };

  // Runs one request at a time; a call made during another is dropped, not queued. Old messages
  // are cleared first, so that what shows afterwards belongs to this request.
  const run = async (what: Busy, action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setBusyWith(what);
    setError(null);
    setInfo(null);
    try {
      await action();
    } catch (failure) {
      // Only an `ApiException` has a message for the person. Anything else is thrown on, but the
      // lock is released first, or every later tap would be ignored.
      if (!(failure instanceof ApiException)) {
        busy.current = false;
        if (isShown.current) setBusyWith(null);
        throw failure;
      }
      if (isShown.current) setError(failure.message);
    }
    // Released even when the screen is gone; only the state that draws it depends on `isShown`.
    busy.current = false;
    if (isShown.current) setBusyWith(null);
  };

  const submit = () => {
    // Asked here as well as in `run`, so that a second submit does not touch the error lines while
    // a request is under way.
    if (busy.current) return;
    const email = fields.email.trim();
    // Sent as typed, unlike the email and the name: spaces may be part of a password.
    const password = fields.password;
    if (!check(startErrors(mode, fields))) return;
    void run('submit', async () => {
      if (mode === 'code') {
        await session.verify(email, fields.code.trim());
        return;
      }
      const signedIn =
        mode === 'signIn'
          ? await session.signIn(email, password)
          : await session.signUp(fields.name.trim(), email, password);
      // The code step is entered without `switchTo`: `check` and `run` have already cleared the
      // lines and messages.
      if (!signedIn && isShown.current) setMode('code');
    });
  };

  const resend = () =>
    void run('resend', async () => {
      // The code step is reached only by a submit whose email passed its check, and it shows no
      // email field, so this is still that address.
      await api.resendCode(fields.email.trim());
      if (isShown.current) setInfo('A new code is on its way.');
    });

  const specs = fieldsOf(mode);
  const field = (spec: FieldSpec, index: number, suffix?: ReactNode) => {
    const last = index === specs.length - 1;
    const secret = spec.key === 'password';
    const lineError = errors[spec.key];
    return (
      <IonInput
        key={spec.key}
        ref={(el) => {
          // The callback is a new function on each draw, so React calls the old one with null and
          // then this one with the element: the entry is removed and set again, and goes for good
          // when the field does.
          if (el === null) inputs.current.delete(spec.key);
          else inputs.current.set(spec.key, el);
        }}
        className={lineError !== undefined ? 'ion-invalid ion-touched' : undefined}
        fill="outline"
        labelPlacement="floating"
        label={spec.label}
        name={spec.key}
        type={secret && showPassword ? 'text' : spec.type}
        inputmode={spec.inputMode}
        autocomplete={spec.autocomplete}
        autocorrect={spec.autocorrect}
        autocapitalize={spec.key === 'name' ? 'words' : 'off'}
        spellcheck={spec.autocorrect}
        enterkeyhint={last ? 'done' : 'next'}
        value={fields[spec.key]}
        errorText={lineError}
        onIonInput={(event) => {
          // A cleared field may report no value, and the record holds strings only. An error line
          // stays while the person types, until the next submit or switch.
          const text = event.detail.value ?? '';
          setFields((old) => ({ ...old, [spec.key]: text }));
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Keeps the browser from submitting the form itself, which Enter in any field could
          // cause: in the name field it must only move to the email.
          event.preventDefault();
          if (last) submit();
          else void inputs.current.get(specs[index + 1].key)?.setFocus();
        }}
      >
        {suffix}
      </IonInput>
    );
  };

  const eye = (
    <IonButton
      slot="end"
      fill="clear"
      shape="round"
      className="k-eye"
      aria-label={showPassword ? 'Hide password' : 'Show password'}
      title={showPassword ? 'Hide password' : 'Show password'}
      onClick={() => setShowPassword((shown) => !shown)}
    >
      <IonIcon
        slot="icon-only"
        src={showPassword ? icons.visibilityOff : icons.visibility}
        aria-hidden="true"
      />
    </IonButton>
  );

  // For drawing only; the guards read the `busy` ref, which changes at once.
  const isBusy = busyWith !== null;
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form and load the page anew.
    event.preventDefault();
    submit();
  };

  // `noValidate` leaves the checking to `startErrors`: the browser's own email check would refuse
  // 'ann', which sign-in accepts. The live region stays in place while empty, so that a screen
  // reader announces the lines put into it.
  return (
    <IonPage>
      <IonContent className="k-start">
        <div className="k-start-column">
          <img className="k-start-logo" src={logo} alt="" aria-hidden="true" />
          <h1 className="k-start-title">Kelvra</h1>
          <p className="k-start-tagline">Tasks, calendar, notes, money and time in one calm place.</p>
          {notice !== null && <p className="k-start-notice">{notice}</p>}
          <IonCard className="k-card k-start-card">
            <form className="k-start-form" onSubmit={onSubmit} noValidate>
              {mode === 'code' ? (
                <>
                  <div>
                    <h2 className="k-start-code-title">Check your email</h2>
                    <p className="k-muted-line">We sent a 6-digit code to {fields.email.trim()}.</p>
                  </div>
                  {field(specs[0], 0)}
                </>
              ) : (
                <>
                  <_ModeSwitch mode={mode} disabled={isBusy} onSwitch={switchTo} />
                  {specs.map((spec, index) => field(spec, index, spec.key === 'password' ? eye : undefined))}
                  {mode === 'signUp' && <p className="k-start-hint">At least 8 characters</p>}
                </>
              )}
              <div aria-live="polite" className="k-start-live">
                {error !== null && <p className="k-error-line">{error}</p>}
                {info !== null && (
                  <p className="k-start-info" style={{ color: tones.green.ink }}>
                    {info}
                  </p>
                )}
              </div>
              <IonButton className="k-start-main" type="submit" disabled={isBusy}>
                {busyWith === 'submit' ? (
                  <IonSpinner name="circular" className="k-spinner-20" aria-label={mainLabel[mode]} />
                ) : (
                  mainLabel[mode]
                )}
              </IonButton>
              {mode === 'code' && (
                <div className="k-start-code-actions">
                  <IonButton fill="clear" disabled={isBusy} onClick={resend}>
                    Send a new code
                  </IonButton>
                  <IonButton fill="clear" disabled={isBusy} onClick={() => switchTo('signIn')}>
                    Use a different email
                  </IonButton>
                </div>
              )}
            </form>
          </IonCard>
          <div className="k-start-demo">
            <span className="k-muted-line">Just looking?</span>
            <IonButton
              fill="clear"
              disabled={isBusy}
              onClick={() => void run('demo', () => session.openDemo())}
            >
              {busyWith === 'demo' ? (
                <IonSpinner name="circular" className="k-spinner-18" aria-label="Open the demo" />
              ) : (
                'Open the demo'
              )}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
