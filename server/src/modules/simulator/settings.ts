import { ConfigError } from '../../config';
import type { Config } from '../../config';

export interface LiveSettings {
  /** Whether this process drives live matches (off in tests unless LIVE_TICKER=1). */
  enabled: boolean;
  /** Seconds between two balls of a simulated live match. */
  ballSeconds: number;
}

export function readLiveSettings(
  env: Record<string, string | undefined>,
  nodeEnv: Config['nodeEnv'],
): LiveSettings {
  const flag = env.LIVE_TICKER;
  if (flag !== undefined && !['', '0', '1', 'true', 'false'].includes(flag)) {
    throw new ConfigError(`LIVE_TICKER must be true or false, got "${flag}"`);
  }
  const enabled =
    flag === undefined || flag === '' ? nodeEnv !== 'test' : flag === '1' || flag === 'true';
  const raw = env.LIVE_BALL_SECONDS ?? '';
  const ballSeconds = raw === '' ? 4 : Number(raw);
  if (!Number.isFinite(ballSeconds) || ballSeconds < 0.1 || ballSeconds > 3600) {
    throw new ConfigError(
      `LIVE_BALL_SECONDS must be a number of seconds from 0.1 to 3600, got "${raw}"`,
    );
  }
  return { enabled, ballSeconds };
}
