import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * A button for an action that cannot be taken back (refunds, prizes): it first asks, in the
 * page, what will happen, and acts only on the second, named button. Focus moves to the question's
 * answer and back, so a keyboard user never loses the place.
 */
export function Confirm({
  label,
  question,
  confirm,
  onConfirm,
  disabled = false,
}: {
  label: string;
  question: ReactNode;
  confirm: string;
  onConfirm: () => Promise<unknown>;
  disabled?: boolean;
}) {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const yes = useRef<HTMLButtonElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (asking) yes.current?.focus();
  }, [asking]);
  if (!asking) {
    return (
      <button
        type="button"
        className="danger"
        ref={opener}
        disabled={disabled}
        onClick={() => setAsking(true)}
      >
        {label}
      </button>
    );
  }
  const close = () => {
    setAsking(false);
    // The opener is drawn again on the next render; focus it then.
    setTimeout(() => opener.current?.focus(), 0);
  };
  return (
    <div className="confirm" role="group" aria-label={label}>
      <p>{question}</p>
      <div className="actions">
        <button
          type="button"
          className="danger"
          ref={yes}
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void onConfirm().finally(() => {
              setBusy(false);
              close();
            });
          }}
        >
          {confirm}
        </button>
        <button type="button" className="secondary" onClick={close}>
          Go back
        </button>
      </div>
    </div>
  );
}
