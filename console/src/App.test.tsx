/*
 * Walks a new operator through the first sign-in against answers stubbed per path: no session,
 * password accepted, second factor enrolled, console open. The stubs are in place before App
 * renders, because App asks for /me as soon as it mounts. What is typed is checked on the screen
 * and again in the body sent to /enrol.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { App } from './App';
import { ok, serve } from './testing/serve';

/**
 * Thirty-two characters, so grouping by four yields the eight groups expected below.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

describe('the first sign-in', () => {
  it('shows the secret once as a QR code and text, then opens the console', async () => {
    // App's router has the base /admin and renders nothing for an address outside it.
    window.history.pushState({}, '', '/admin/');
    const sent = serve({
      '/me': () => [401, { success: false, message: 'Please sign in to the console', data: {} }],
      '/sign-in': () =>
        ok({
          step: 'enrol',
          name: 'asha',
          ticket: 't'.repeat(64),
          secret: SECRET,
          uri: `otpauth://totp/Crestmoor:asha?secret=${SECRET}`,
        }),
      '/enrol': ({ code }) =>
        code === '123456' ? ok({ step: 'signed-in', name: 'asha' }) : ok({}, 'unused'),
      '/requests': () => ok({ requests: [] }),
    });
    const user = userEvent.setup();
    render(<App />);
    await user.type(await screen.findByLabelText('Name'), 'asha');
    await user.type(screen.getByLabelText('Password'), 'first-password-1');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(
      await screen.findByRole('img', { name: 'QR code of the second factor for asha' }),
    ).toBeTruthy();
    expect(screen.getByTestId('totp-secret').textContent).toBe(
      'JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP',
    );
    // Typed with a space in the middle; the body sent must carry 123456 without it.
    await user.type(screen.getByLabelText('Code from your authenticator app'), '123 456');
    await user.type(screen.getByLabelText(/^New password \(/), 'my own long password');
    // One letter short, so the passwords differ. Only this field is retyped below, so the code and
    // the first password must survive the refusal.
    await user.type(screen.getByLabelText('New password again'), 'my own long passwrd');
    await user.click(screen.getByRole('button', { name: 'Finish and sign in' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The two new passwords differ');

    await user.clear(screen.getByLabelText('New password again'));
    await user.type(screen.getByLabelText('New password again'), 'my own long password');
    await user.click(screen.getByRole('button', { name: 'Finish and sign in' }));
    expect(await screen.findByText('asha')).toBeTruthy();
    expect(await screen.findByText('No request is waiting.')).toBeTruthy();
    expect(sent.find((s) => s.path === '/enrol')?.body).toEqual({
      ticket: 't'.repeat(64),
      code: '123456',
      password: 'my own long password',
    });
  });
});
