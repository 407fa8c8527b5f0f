/*
 * Sends a notification either to one mobile number or to all users, as the radio buttons decide.
 * The choice is React state because it changes which fields exist, while the text and number are
 * read from the form at submit. The server's answer becomes the notice under the button, and a
 * success also clears the form.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { call } from '../api/client';
import { sentSchema } from '../api/records';
import { Notice, noticeOf } from '../ui/Notice';
import type { NoticeValue } from '../ui/Notice';

/** A notification to one user (by mobile number) or to every user. */
export default function NotificationsPage() {
  const [to, setTo] = useState<'one' | 'all'>('one');
  const [notice, setNotice] = useState<NoticeValue | null>(null);
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Taken before the await, because React clears currentTarget once the handler has returned to
    // the event system; the reset below would otherwise have no form.
    const formElement = event.currentTarget;
    const form = new FormData(formElement);
    const text = String(form.get('text') ?? '');
    // The body carries either all or mobile, never both. The number field is mounted only for one
    // user, so its required rule cannot block a message to all.
    const answer = await call(
      'POST',
      '/notifications',
      sentSchema,
      to === 'all' ? { text, all: true } : { text, mobile: String(form.get('mobile') ?? '') },
    );
    setNotice(noticeOf(answer, 'Sent'));
    if (answer.ok) formElement.reset();
  };
  return (
    <section aria-labelledby="notify-title">
      <h1 id="notify-title">Notifications</h1>
      <form onSubmit={(e) => void submit(e)} className="stack">
        <fieldset>
          <legend>Send to</legend>
          <label className="choice">
            <input type="radio" name="to" checked={to === 'one'} onChange={() => setTo('one')} />
            One user
          </label>
          <label className="choice">
            <input type="radio" name="to" checked={to === 'all'} onChange={() => setTo('all')} />
            Every user
          </label>
        </fieldset>
        {to === 'one' && (
          <label>
            Mobile number
            <input name="mobile" inputMode="numeric" pattern="[0-9]{10}" required />
          </label>
        )}
        <label>
          Text
          <textarea name="text" required maxLength={500} rows={3} />
        </label>
        <button type="submit">Send</button>
        <Notice notice={notice} />
      </form>
    </section>
  );
}
