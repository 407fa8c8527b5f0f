import { ConfigError } from '../../config';
import type { Config } from '../../config';

export interface LiveSettings {
  /**
   * Whether this process runs the live driver: matches go live at their lock, short contests
   * are cancelled there, reviewed winners are declared (off in tests unless LIVE_TICKER=1).
   */
  enabled: boolean;
  /** Whether the driver also plays the simulated (demo) matches; off in production unless asked. */
  simulate: boolean;
  /** Seconds between two balls of a simulated live match. */
  ballSeconds: number;
}

function readSwitch(
  env: Record<string, string | undefined>,
  name: string,
  fallback: boolean,
): boolean {
  const flag = env[name];
  if (flag === undefined || flag === '') return fallback;
  if (!['0', '1', 'true', 'false'].includes(flag)) {
    throw new ConfigError(`${name} must be true or false, got "${flag}"`);
  }
  return flag === '1' || flag === 'true';
}

export function readLiveSettings(
  env: Record<string, string | undefined>,
  nodeEnv: Config['nodeEnv'],
): LiveSettings {
  const enabled = readSwitch(env, 'LIVE_TICKER', nodeEnv !== 'test');
  const simulate = readSwitch(env, 'SIMULATOR', nodeEnv !== 'production');
  const raw = env.LIVE_BALL_SECONDS ?? '';
  const ballSeconds = raw === '' ? 4 : Number(raw);
  if (!Number.isFinite(ballSeconds) || ballSeconds < 0.1 || ballSeconds > 3600) {
    throw new ConfigError(
      `LIVE_BALL_SECONDS must be a number of seconds from 0.1 to 3600, got "${raw}"`,
    );
  }
  return { enabled, simulate, ballSeconds };
}
