/*
 * Turns the server's answer about the app into a typed record of version, texts and banners.
 * Banners and games are decoded by their own schemas inside the large one, so a wrong type in
 * either fails the whole answer. Games are then dropped, while `bannerData` becomes an empty list
 * when absent or null.
 */
import { type Decoded, decode, int, list, record, str } from '@/models/decode';

export const BannerDatumSchema = record(
  { image: str() },
  { type: str(), bannerType: str(), sliderid: str() },
);
export type BannerDatum = Decoded<typeof BannerDatumSchema>;

// Read for its types only: nothing shows the games.
export const GameSchema = record({}, { _id: str(), fantasyName: str(), image: str(), type: str() });
export type Game = Decoded<typeof GameSchema>;

export const AppVersionResponseSchema = record(
  {
    androidversion: int(),
    applogo: str(),
    apkname: str(),
    androidappurl: str(),
    refermessage: str(),
    contestsharemessage: str(),
    // What the server credits a user whose referral code a new user signed up with.
    refer_bonus: str(),
    bannerData: list(BannerDatumSchema),
  },
  {
    version: int(),
    point: str(),
    appstatus: str(),
    appColor: str(),
    referurl: str(),
    minwithdraw: int(),
    maxwithdraw: int(),
    minadd: int(),
    signup_bonus: str(),
    supportmobile: str(),
    supportemail: str(),
    updationmessage: str(),
    games: list(GameSchema),
  },
);
export type AppVersionResponse = Decoded<typeof AppVersionResponseSchema>;

export const BannerDatum = {
  fromJson: (json: unknown, path = ''): BannerDatum => decode(BannerDatumSchema, json, path),
};

export const Game = {
  fromJson: (json: unknown, path = ''): Game => decode(GameSchema, json, path),
};

export const AppVersionResponse = {
  fromJson: (json: unknown, path = ''): AppVersionResponse =>
    decode(AppVersionResponseSchema, json, path),
};

/**
 * Equals what decoding `{}` gives: `bannerData` is the one key with a default, the others stay
 * absent. Each call builds a new list, so callers never share one.
 */
export function emptyAppVersionResponse(): AppVersionResponse {
  return { bannerData: [] };
}
