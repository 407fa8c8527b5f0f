/** What an action answered: read out by screen readers as it appears (an error at once). */
export interface NoticeValue {
  kind: 'done' | 'refused';
  text: string;
}

export function Notice({ notice }: { notice: NoticeValue | null }) {
  return (
    <div
      className={notice ? `notice notice-${notice.kind}` : 'notice-empty'}
      role={notice?.kind === 'refused' ? 'alert' : 'status'}
      data-testid="notice"
    >
      {notice?.text}
    </div>
  );
}

export function noticeOf(answer: { ok: boolean; message: string }, fallback: string): NoticeValue {
  return { kind: answer.ok ? 'done' : 'refused', text: answer.message || fallback };
}
