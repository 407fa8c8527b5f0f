/*
 * Checks the public application data by injecting requests into whole test apps, each prepared
 * with what its cases need. The first group shares one app and database, so a setting written by
 * one test stays for those after it; the case about bonuses builds its own app because it needs
 * other configuration. The second group leaves the public address empty and follows the Host
 * header into the picture addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { writeSetting } from './repository';

// The application-data record as the client reads it.
const expectedShape = {
  version: 'integer',
  point: 'string',
  appstatus: 'string',
  androidversion: 'integer',
  appColor: 'string',
  applogo: 'string',
  referurl: 'string',
  apkname: 'string',
  androidappurl: 'string',
  refermessage: 'string',
  contestsharemessage: 'string',
  minwithdraw: 'integer',
  maxwithdraw: 'integer',
  minadd: 'integer',
  refer_bonus: 'string',
  signup_bonus: 'string',
  supportmobile: 'string',
  supportemail: 'string',
  updationmessage: 'string',
  games: 'array',
  bannerData: 'array',
};

describe('GET /api/getversion', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Without a banner row bannerData would be an empty array, and the checks on its entries would
    // have nothing to look at.
    t = await createTestApp({
      prepare: async (db) => {
        await db
          .insertInto('banners')
          .values({
            image: '/media/banner/1.svg',
            type: 'home',
            banner_type: 'image',
            sort_order: 1,
          })
          .execute();
      },
    });
  });
  afterAll(() => t.close());

  it('answers every key with its JSON type, without a session', async () => {
    const res = await t.app.inject({ url: '/api/getversion' });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ success: boolean; data: Record<string, unknown> }>();
    expect(body.success).toBe(true);
    // An extra key fails here as well as a missing one, so a new setting also needs its line in
    // expectedShape.
    expect(shapeOf(body.data)).toEqual(expectedShape);
    expect(body.data.appColor).toMatch(/^#[0-9A-F]{6}$/i);
    // The pattern fixes the order of the placeholders as well as their presence.
    expect(body.data.contestsharemessage).toEqual(
      expect.stringMatching(/%TeamName%.*%Team1%.*%Team2%.*%AppName%.*%url_share%.*%inviteCode%/),
    );
    expect(body.data.refermessage).toContain('%REFERCODE%');
    const banners = body.data.bannerData as Record<string, unknown>[];
    // Comparing the whole list also pins its length: just the one banner inserted above.
    expect(banners.map(shapeOf)).toEqual([
      { type: 'string', bannerType: 'string', image: 'string', sliderid: 'string' },
    ]);
    // The row stores only the path; the host in front comes from the app's public address.
    expect(banners[0]?.image).toBe('http://crestmoor.test/media/banner/1.svg');
    // Fetches the same path, to show that the announced picture is really served and with an image
    // type.
    const banner = await t.app.inject({ url: '/media/banner/1.svg' });
    expect(banner.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('accepts a session header, even an unknown one', async () => {
    // No session matches this header, and on a public route that must not become a 401.
    const res = await t.app.inject({ url: '/api/getversion', headers: { authorization: 'x' } });
    expect(res.statusCode).toBe(200);
  });

  it('uses a stored setting and ignores one of the wrong type', async () => {
    await writeSetting(t.db, 'appColor', '#1F911F');
    // The default is the number 1, so the text 'seven' fails the type check and the answer below
    // stays 1.
    await writeSetting(t.db, 'androidversion', 'seven');
    const data = (await t.app.inject({ url: '/api/getversion' })).json<{
      data: Record<string, unknown>;
    }>().data;
    expect(data.appColor).toBe('#1F911F');
    expect(data.androidversion).toBe(1);
  });

  it('tells the sign-up and referral bonuses the server credits, whatever app_settings holds', async () => {
    // The configured bonuses differ from the stored ones written below (250 against 500, 75
    // against 50), so the answer shows which source won.
    const other = await createTestApp({ config: { signupBonus: 250, referralBonusReferrer: 75 } });
    try {
      await writeSetting(other.db, 'signup_bonus', '500');
      await writeSetting(other.db, 'refer_bonus', '50');
      const data = (await other.app.inject({ url: '/api/getversion' })).json<{
        data: Record<string, unknown>;
      }>().data;
      expect(data.signup_bonus).toBe('250');
      expect(data.refer_bonus).toBe('75');
    } finally {
      // Runs when an expectation fails too, so the extra app is not left open.
      await other.close();
    }
  });
});

describe('picture addresses without PUBLIC_URL (development)', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The empty publicUrl makes the route derive the origin from each request, and the port
    // appears in the localhost fallback.
    t = await createTestApp({
      config: { publicUrl: '', port: 8080 },
      prepare: async (db) => {
        await db
          .insertInto('banners')
          .values({
            image: '/media/banner/1.svg',
            type: 'home',
            banner_type: 'image',
            sort_order: 1,
          })
          .execute();
      },
    });
  });
  afterAll(() => t.close());

  // A phone on the network or a named host loads pictures from where it reached the server; a
  // Host header that is not a plain host is never echoed into an address.
  it.each([
    ['192.168.1.20:8080', 'http://192.168.1.20:8080/media/banner/1.svg'],
    ['Crestmoor.Local', 'http://crestmoor.local/media/banner/1.svg'],
    ['[::1]:8080', 'http://[::1]:8080/media/banner/1.svg'],
    ['evil.test/x?', 'http://localhost:8080/media/banner/1.svg'],
    ['a b', 'http://localhost:8080/media/banner/1.svg'],
  ])('Host %s gives %s', async (host, image) => {
    const res = await t.app.inject({ url: '/api/getversion', headers: { host } });
    const data = res.json<{ data: { bannerData: { image: string }[] } }>().data;
    expect(data.bannerData[0]?.image).toBe(image);
  });
});
