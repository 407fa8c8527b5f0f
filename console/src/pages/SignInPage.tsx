/*
 * Signs an operator in, with a detour through setting up a second factor when the server asks for
 * it. SignInForm posts the name, password and code; the answer is a refusal, a finished sign-in or
 * an enrol step. The enrol step is held in SignInPage's state, which swaps the form for EnrolForm.
 * Both forms end by calling setSession with the name from the answer.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { call } from '../api/client';
import { signInSchema } from '../api/records';
import type { SignInStep } from '../api/records';
import { setSession } from '../session';
import { Notice } from '../ui/Notice';
import type { NoticeValue } from '../ui/Notice';
import { QrCode } from '../ui/QrCode';

/**
 * Picks the enrol member out of the answer's union by its step value, so this type follows the
 * schema by itself.
 */
type Enrolment = Extract<SignInStep, { step: 'enrol' }>;

/** The secret in groups of four, as authenticator apps ask for it when it is typed in. */
export function grouped(secret: string): string {
  // The lookahead demands one more character after each four, so no space is left at the end:
  // ABCDEFGH becomes ABCD EFGH, and ABCDEFGHIJ becomes ABCD EFGH IJ.
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * Feeds both the label and the minLength of the two new password fields, so the text and the
 * browser's check agree.
 */
export const MIN_PASSWORD = 12;

function SignInForm({ onEnrol }: { onEnrol: (enrolment: Enrolment) => void }) {
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    setBusy(true);
    // Spaces are taken out of the code because apps often show it as 123 456, and the field's
    // pattern leaves room for one space. An empty code passes the pattern, since browsers skip
    // that check on empty fields, and is sent as an empty string.
    const answer = await call('POST', '/sign-in', signInSchema, {
      name: String(form.get('name') ?? ''),
      password: String(form.get('password') ?? ''),
      code: String(form.get('code') ?? '').replace(/\s/g, ''),
    });
    setBusy(false);
    // A refusal keeps the form mounted with its fields as typed, so the operator can correct one
    // and try again.
    if (!answer.ok) return setNotice({ kind: 'refused', text: answer.message });
    // This test must come before setSession: an enrol answer is also ok, but the operator is not
    // signed in yet.
    if (answer.data.step === 'enrol') return onEnrol(answer.data);
    setSession({ kind: 'signed-in', name: answer.data.name });
  };
  return (
    <form onSubmit={(e) => void submit(e)} className="stack" aria-describedby="sign-in-help">
      <h1>Sign in to the console</h1>
      <p id="sign-in-help" className="muted">
        Your account is created on the server with <code>operator add</code>. At your first sign-in,
        use the one-time password it printed and leave the code empty.
      </p>
      <label>
        Name
        <input name="name" autoComplete="username" required autoFocus />
      </label>
      <label>
        Password
        <input name="password" type="password" autoComplete="current-password" required />
      </label>
      <label>
        Code from your authenticator app
        <input
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9 ]{6,7}"
          aria-describedby="code-help"
        />
      </label>
      <span id="code-help" className="muted">
        Six digits; empty at your first sign-in.
      </span>
      <button type="submit" disabled={busy}>
        Sign in
      </button>
      <Notice notice={notice} />
    </form>
  );
}

function EnrolForm({ enrolment }: { enrolment: Enrolment }) {
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    const password = String(form.get('password') ?? '');
    // Compared before busy is set and before any request, so a mismatch costs no call and the
    // button stays usable.
    if (password !== String(form.get('again') ?? '')) {
      return setNotice({ kind: 'refused', text: 'The two new passwords differ' });
    }
    setBusy(true);
    // The ticket received with the enrol step stands in for name and password here. The new
    // password travels in the same request as the first code from the app.
    const answer = await call('POST', '/enrol', signInSchema, {
      ticket: enrolment.ticket,
      code: String(form.get('code') ?? '').replace(/\s/g, ''),
      password,
    });
    setBusy(false);
    if (!answer.ok) return setNotice({ kind: 'refused', text: answer.message });
    setSession({ kind: 'signed-in', name: answer.data.name });
  };
  return (
    <form onSubmit={(e) => void submit(e)} className="stack">
      <h1>Set up your second factor</h1>
      <p>
        Scan this code with an authenticator app, or type the secret into it. It is shown only now:
        once set up, the console never shows it again.
      </p>
      <QrCode text={enrolment.uri} label={`QR code of the second factor for ${enrolment.name}`} />
      <p>
        Secret: <code data-testid="totp-secret">{grouped(enrolment.secret)}</code>
      </p>
      <label>
        Code from your authenticator app
        <input
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          required
          pattern="[0-9 ]{6,7}"
        />
      </label>
      <label>
        New password (at least {MIN_PASSWORD} characters)
        <input
          name="password"
          type="password"
          autoComplete="new-password"
          minLength={MIN_PASSWORD}
          required
        />
      </label>
      <label>
        New password again
        <input
          name="again"
          type="password"
          autoComplete="new-password"
          minLength={MIN_PASSWORD}
          required
        />
      </label>
      <button type="submit" disabled={busy}>
        Finish and sign in
      </button>
      <Notice notice={notice} />
    </form>
  );
}

export function SignInPage() {
  // Held in memory only, so reloading the page loses the secret and ticket and starts again at the
  // sign-in form. Nothing sets it back to null, so EnrolForm has no way back of its own.
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  return (
    <main className="sign-in">
      {enrolment ? <EnrolForm enrolment={enrolment} /> : <SignInForm onEnrol={setEnrolment} />}
    </main>
  );
}
