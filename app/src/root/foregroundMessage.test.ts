/*
 * Checks how a push message becomes a local notification: which part supplies title, body and
 * identifier, what remains when a part is missing, and that the text hash behind the identifier
 * gives known values.
 */
import { hashCode, localNotificationFor } from './foregroundMessage';

describe('local notification for a foreground push message', () => {
  it('takes the title from the data "message" and the body from the notification part', () => {
    const request = localNotificationFor({
      notification: { title: 'Toss', body: 'India won the toss' },
      data: { message: 'Match update' },
    });
    expect(request.content).toMatchObject({ title: 'Match update', body: 'India won the toss' });
    expect(request.trigger).toEqual({ channelId: 'high_importance_channel' });
    // The identifier comes from the notification part's own title and body joined by a newline,
    // not from the title that is displayed.
    expect(request.identifier).toBe(String(hashCode('Toss\nIndia won the toss')));
  });

  it('shows a data-only message with an empty body and the data "message" as title', () => {
    const request = localNotificationFor({ notification: null, data: { message: 'Hello' } });
    expect(request.content).toMatchObject({ title: 'Hello', body: '' });
  });

  it('leaves the title empty when the data has no text "message"', () => {
    const request = localNotificationFor({ notification: { title: 'a', body: 'b' }, data: {} });
    expect(request.content.title).toBeNull();
  });

  it('hashes like the platform string hash, so the same message keeps one id', () => {
    expect(hashCode('')).toBe(0);
    // After "he" the hash is 31 * 104 + 101 = 3325; the three remaining letters bring it to
    // 99162322.
    expect(hashCode('hello')).toBe(99162322);
    expect(hashCode('a much longer text that overflows 32 bits')).toBe(
      hashCode('a much longer text that overflows 32 bits'),
    );
  });
});
