import type { OtpSenderSetting } from '../config';
import { postToGateway } from './gateway';

/** Delivers a sign-in code to a mobile number. */
export interface OtpSender {
  send(mobile: string, code: string): Promise<void>;
}

export type LineWriter = (line: string) => void;

const writeStdout: LineWriter = (line) => {
  process.stdout.write(`${line}\n`);
};

/**
 * Development delivery: exactly one line on stdout, outside the structured log, so that a
 * developer (or a browser test) can read the code. Never used in production.
 */
export class DevOtpSender implements OtpSender {
  constructor(private readonly write: LineWriter = writeStdout) {}

  send(mobile: string, code: string): Promise<void> {
    this.write(`[dev-otp] mobile=${mobile} otp=${code}`);
    return Promise.resolve();
  }
}

/** An SMS gateway reached over HTTP with a bearer key. */
export class HttpOtpSender implements OtpSender {
  constructor(
    private readonly url: string,
    private readonly apiKey: string,
  ) {}

  send(mobile: string, code: string): Promise<void> {
    return postToGateway(this.url, this.apiKey, {
      to: mobile,
      message: `${code} is your Crestmoor sign-in code. It is valid for 10 minutes.`,
    });
  }
}

export function createOtpSender(setting: OtpSenderSetting): OtpSender {
  return setting.kind === 'http'
    ? new HttpOtpSender(setting.url, setting.apiKey)
    : new DevOtpSender();
}
