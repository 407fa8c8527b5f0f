import type { Expo } from 'expo-server-sdk';
import type { PushSenderSetting } from '../config';
import type { LineWriter } from './otpSender';

/** One message to one device. */
export interface PushMessage {
  token: string;
  userId: number;
  title: string;
  body: string;
}

/**
 * What the push service said of one message: taken (with the id its receipt is read by later,
 * when the service gives receipts), the device is gone, or it failed.
 */
export type PushResult =
  { status: 'sent'; receiptId?: string } | { status: 'invalid-token' } | { status: 'failed' };

/** What a receipt says once the service tried to deliver: delivered, the device is gone, or not. */
export type ReceiptResult = 'delivered' | 'invalid-token' | 'failed';

/** Delivers push messages and reads back how their delivery went. */
export interface PushSender {
  /** One result per message, in order. */
  send(messages: PushMessage[]): Promise<PushResult[]>;
  /** The receipts ready so far, by receipt id; an id left out has none ready yet. */
  receipts(receiptIds: string[]): Promise<Map<string, ReceiptResult>>;
}

export const PUSH_TITLE = 'Crestmoor';

/** The most messages the Expo push service takes in one request. */
export const PUSH_BATCH_LIMIT = 100;

/** The most receipts the Expo push service answers in one request. */
export const RECEIPT_BATCH_LIMIT = 300;

/** Development delivery: one line per message on stdout; the device token is never printed. */
export class DevPushSender implements PushSender {
  constructor(private readonly write: LineWriter = (line) => process.stdout.write(`${line}\n`)) {}

  send(messages: PushMessage[]): Promise<PushResult[]> {
    for (const m of messages) this.write(`[dev-push] user=${m.userId} ${m.title}: ${m.body}`);
    return Promise.resolve(messages.map(() => ({ status: 'sent' as const })));
  }

  receipts(): Promise<Map<string, ReceiptResult>> {
    return Promise.resolve(new Map());
  }
}

/**
 * The Expo push service. The SDK reads its base URL from EXPO_BASE_URL once, when it is first
 * loaded, so the setting is put there before the import and holds for the whole process.
 */
export class ExpoPushSender implements PushSender {
  private client: Promise<Expo> | undefined;

  constructor(private readonly setting: Extract<PushSenderSetting, { kind: 'expo' }>) {}

  private expo(): Promise<Expo> {
    this.client ??= (async () => {
      process.env.EXPO_BASE_URL = this.setting.baseUrl;
      const sdk = await import('expo-server-sdk');
      return new sdk.Expo({ accessToken: this.setting.accessToken });
    })();
    return this.client;
  }

  /** At most PUSH_BATCH_LIMIT messages, the service's own limit for one request. */
  async send(messages: PushMessage[]): Promise<PushResult[]> {
    const expo = await this.expo();
    const { isExpoPushToken } = (await import('expo-server-sdk')).Expo;
    // A token that is not an Expo token can never be delivered; it is not sent at all.
    const results: PushResult[] = messages.map((m) => ({
      status: isExpoPushToken(m.token) ? 'failed' : 'invalid-token',
    }));
    const sendable = messages.flatMap((m, index) => (isExpoPushToken(m.token) ? [index] : []));
    if (sendable.length === 0) return results;
    const tickets = await expo.sendPushNotificationsAsync(
      sendable.map((index) => {
        const m = messages[index] as PushMessage;
        return {
          to: m.token,
          title: m.title,
          body: m.body,
          sound: 'default' as const,
          // The app shows a foreground message as a local notification titled with "message".
          data: { message: m.title },
        };
      }),
    );
    sendable.forEach((index, n) => {
      const ticket = tickets[n];
      if (ticket?.status === 'ok') results[index] = { status: 'sent', receiptId: ticket.id };
      else if (ticket?.details?.error === 'DeviceNotRegistered') {
        results[index] = { status: 'invalid-token' };
      }
    });
    return results;
  }

  /** At most RECEIPT_BATCH_LIMIT ids, the service's own limit for one request. */
  async receipts(receiptIds: string[]): Promise<Map<string, ReceiptResult>> {
    const expo = await this.expo();
    const receipts = await expo.getPushNotificationReceiptsAsync(receiptIds);
    const results = new Map<string, ReceiptResult>();
    for (const [id, receipt] of Object.entries(receipts)) {
      if (receipt.status === 'ok') results.set(id, 'delivered');
      else if (receipt.details?.error === 'DeviceNotRegistered') results.set(id, 'invalid-token');
      else results.set(id, 'failed');
    }
    return results;
  }
}

/** `devLines` takes the development sender's lines (stdout when absent). */
export function createPushSender(setting: PushSenderSetting, devLines?: LineWriter): PushSender {
  return setting.kind === 'expo' ? new ExpoPushSender(setting) : new DevPushSender(devLines);
}
