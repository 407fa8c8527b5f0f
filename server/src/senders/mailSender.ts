/*
 * Sends e-mail verification codes through one of two interchangeable senders, which
 * createMailSender picks by the kind in the setting. The HTTP sender hands its message to
 * postToGateway, so a non-2xx answer or a timeout rejects the promise the caller holds. The
 * development sender writes one line and resolves at once.
 */
import type { MailSenderSetting } from '../config';
import { postToGateway } from './gateway';
import type { LineWriter } from './otpSender';

/** Delivers an e-mail verification code. */
export interface MailSender {
  sendVerificationCode(email: string, code: string): Promise<void>;
}

const writeStdout: LineWriter = (line) => {
  process.stdout.write(`${line}\n`);
};

/** Development delivery: one line on stdout, outside the structured log. */
export class DevMailSender implements MailSender {
  /**
   * A caller can pass its own writer to capture the line; without one it goes to stdout.
   */
  constructor(private readonly write: LineWriter = writeStdout) {}

  sendVerificationCode(email: string, code: string): Promise<void> {
    this.write(`[dev-mail] email=${email} code=${code}`);
    return Promise.resolve();
  }
}

/** A mail gateway reached over HTTP with a bearer key. */
export class HttpMailSender implements MailSender {
  constructor(
    private readonly url: string,
    private readonly apiKey: string,
  ) {}

  sendVerificationCode(email: string, code: string): Promise<void> {
    return postToGateway(this.url, this.apiKey, {
      to: email,
      subject: 'Your Crestmoor verification code',
      text: `${code} is your Crestmoor e-mail verification code. It is valid for 10 minutes.`,
    });
  }
}

export function createMailSender(setting: MailSenderSetting): MailSender {
  return setting.kind === 'http'
    ? new HttpMailSender(setting.url, setting.apiKey)
    : new DevMailSender();
}
