/*
 * Builds the application data from three sources: stored settings checked against the defaults,
 * the server's configuration, and the banner rows. Paths become full addresses here, using the
 * public URL of the context passed in, so the database keeps them without a host.
 */
import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import { absoluteUrl } from '../../lib/publicUrl';
import { listBanners, readSettings } from './repository';
import { defaultSettings, urlKeys } from './settings';
import type { AppSettings } from './settings';

export { defaultSettings } from './settings';

export interface AppVersion extends AppSettings {
  signup_bonus: string;
  games: { _id: string; fantasyName: string; image: string; type: string }[];
  bannerData: { type: string; bannerType: string; image: string; sliderid: string }[];
}

/** Keeps a stored value only when it has the JSON type of its default. */
function merge(stored: Record<string, unknown>): AppSettings {
  // A copy, because appVersion later writes addresses into the result and the shared defaults must
  // stay as they are.
  const out: Record<string, unknown> = { ...defaultSettings };
  // Walks the defaults' keys, so a stored key unknown to them never reaches the answer.
  for (const [key, fallback] of Object.entries(defaultSettings)) {
    const value = stored[key];
    // A key that was never stored is undefined and falls out here too, keeping its default.
    if (typeof value !== typeof fallback) continue;
    // The schema declares numbers as integers, so a stored 1.5 is passed over.
    if (typeof fallback === 'number' && !Number.isInteger(value)) continue;
    out[key] = value;
  }
  return out as unknown as AppSettings;
}

/** The settings the app data announces: each stored one of the right type, else its default. */
export async function appSettings(db: Db): Promise<AppSettings> {
  return merge(await readSettings(db));
}

export async function appVersion(ctx: AppContext): Promise<AppVersion> {
  const { publicUrl } = ctx.config;
  const settings = await appSettings(ctx.db);
  // An empty path stays empty and a full URL is kept.
  for (const key of urlKeys) settings[key] = absoluteUrl(publicUrl, settings[key]);
  const banners = await listBanners(ctx.db);
  // Order matters: refer_bonus follows the spread, so the configured amount replaces any stored
  // one.
  return {
    ...settings,
    signup_bonus: String(ctx.config.signupBonus),
    refer_bonus: String(ctx.config.referralBonusReferrer),
    games: [
      {
        _id: 'cricket',
        fantasyName: 'Cricket',
        image: absoluteUrl(publicUrl, '/media/game/cricket.svg'),
        type: 'cricket',
      },
    ],
    bannerData: banners.map((b) => ({
      type: b.type,
      bannerType: b.banner_type,
      image: absoluteUrl(publicUrl, b.image),
      sliderid: String(b.id),
    })),
  };
}
