/*
 * Pins down how call turns server answers into data or a message for the page, and how query drops
 * blank fields. Tests that make a call first replace fetch, so nothing reaches a network. The
 * stubbed answers are real Response objects, so status checks and JSON parsing run for real.
 */
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { call, messages, onSignedOut, query } from './client';

/**
 * Builds a new Response per call, since a body can be read only once.
 */
function answerWith(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      Promise.resolve(
        new Response(body, { status, headers: { 'content-type': 'application/json' } }),
      ),
    ),
  );
}

/**
 * Expecting a number lets the wrong-shape case fail on the string "1" after its envelope has
 * passed.
 */
const schema = v.object({ sent: v.number() });

describe('a console call', () => {
  it.each([
    [
      'a refusal by the rules',
      200,
      '{"success":false,"message":"Spots are full","data":{}}',
      'Spots are full',
    ],
    [
      'a malformed request',
      400,
      '{"success":false,"message":"body/text is required","data":{}}',
      'body/text is required',
    ],
    ['an answer that is not JSON', 502, '<html>Bad gateway</html>', messages.unexpected],
    [
      'data of the wrong shape',
      200,
      '{"success":true,"message":"","data":{"sent":"1"}}',
      messages.unexpected,
    ],
  ])('shows the message of %s', async (_case, status, body, message) => {
    answerWith(status, body);
    expect(await call('POST', '/notifications', schema, { text: 'x' })).toEqual({
      ok: false,
      message,
    });
  });

  it('decodes what it was asked for, and sends the body as JSON with the session cookie', async () => {
    answerWith(200, '{"success":true,"message":"Sent to 1 user","data":{"sent":1}}');
    expect(await call('POST', '/notifications', schema, { text: 'x' })).toEqual({
      ok: true,
      data: { sent: 1 },
      message: 'Sent to 1 user',
    });
    expect(fetch).toHaveBeenCalledWith('/api/admin/notifications', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json' },
      body: '{"text":"x"}',
    });
  });

  // On a 401 the result carries the client's own signedOut text; the server's message is not used.
  it('tells the console when the session has ended', async () => {
    answerWith(401, '{"success":false,"message":"Please sign in to the console","data":{}}');
    const ended = vi.fn();
    const stop = onSignedOut(ended);
    expect(await call('GET', '/me', schema)).toEqual({ ok: false, message: messages.signedOut });
    // Listeners live in a set shared by the whole module, so this one is removed lest a 401 in a
    // later test reach it.
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('says so when the server cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await call('GET', '/me', schema)).toEqual({ ok: false, message: messages.network });
  });

  it('puts only the filled-in fields in a query', () => {
    expect(query({ kind: '', status: 'pending', limit: 5, to: undefined })).toBe(
      '?status=pending&limit=5',
    );
    // With no field left there is no lone question mark either.
    expect(query({ kind: '' })).toBe('');
  });
});
