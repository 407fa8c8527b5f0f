/*
 * Tests profile editing, picture upload and e-mail verification through injected requests to one
 * app that stores uploads in a temporary directory. The helpers at the top assemble PNG and
 * multipart bytes by hand, so a test can send files whose header, size and content disagree. Tests
 * mostly sign in with a phone number of their own, which keeps their users apart although the
 * database, clock and list of sent mails are shared. Results are usually read back through the
 * user details, so a test checks what was stored and not just what was answered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import { createTestApp, signIn } from '../../../test/testApp';
import type { SignedIn, TestApp } from '../../../test/testApp';
import { loadConfig } from '../../config';
import { DevMailSender } from '../../senders/mailSender';
import { createUser } from '../matches/testing/gameFixture';

/**
 * data is always an object here. The optional status is added only in the type that post returns,
 * as the code check answers with it.
 */
type Envelope = { success: boolean; message: string; data: Record<string, unknown> };

/** A PNG chunk: length, type, data and its CRC. */
function chunk(type: string, data: Buffer): Buffer {
  // Holds the size of data alone, without the type or the CRC, so an empty chunk takes 4 + 4 + 4 =
  // 12 bytes in total.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type together with the data, so the two are joined before it is computed.
  // Leaving out the type would make decoders reject the chunk.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG that announces width x height pixels of RGB and carries only a few compressed rows. */
function announcing(width: number, height: number): Buffer {
  // Width and height fill bytes 0 to 7, followed by bit depth 8, colour type 2 for RGB, and zeros
  // for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row takes three bytes per pixel plus one filter byte, and four rows are written whatever the
  // height. For 30000 pixels that is 90001 * 4 = 360004 zero bytes, which deflate to very little,
  // so a tiny file can claim a huge picture.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc((width * 3 + 1) * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The PNG grown to exactly `bytes` by a private chunk that decoders skip. */
function paddedTo(png: Buffer, bytes: number): Buffer {
  // An empty IEND chunk is 12 bytes and must stay last, so the padding goes in just before it.
  const end = png.length - 12;
  // The padding chunk has 12 bytes of its own around the data, hence the second subtraction:
  // png.length + 12 + (bytes - png.length - 12) = bytes. The target must be at least 12 bytes more
  // than the PNG, as Buffer.alloc throws on a negative size.
  const padding = chunk('prVt', Buffer.alloc(bytes - png.length - 12));
  return Buffer.concat([png.subarray(0, end), padding, png.subarray(end)]);
}

/**
 * Returns a sharp pipeline that is not yet encoded, leaving the format to the caller. The
 * half-transparent background gives the PNG case real transparency to deal with.
 */
const picture = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } },
  });

/**
 * Builds the body by hand so that field name, file name and bytes go out exactly as given. Every
 * part is declared as application/octet-stream, so the declared type says nothing about the real
 * format.
 */
function multipart(parts: { field: string; filename: string; bytes: Buffer }[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----crestmoorTestBoundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${part.filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter differs from the others by its two trailing dashes; without it the body
  // would count as unfinished.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('account operations', () => {
  let t: TestApp;
  let uploadDir: string;

  // Without a user no authorization header is sent at all, which is how the 401 cases are made.
  const post = async (user: SignedIn | undefined, url: string, payload: object) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: user ? { authorization: user.token } : {},
      payload,
    });
    return { status: res.statusCode, body: res.json<Envelope & { status?: boolean }>() };
  };
  // Reads the profile through the API, so assertions see what a client would see after a save.
  const details = async (user: SignedIn) =>
    (
      await t.app.inject({ url: '/api/userFullDetails', headers: { authorization: user.token } })
    ).json<Envelope>().data;
  // Gives back the raw response instead of the status and body pair of post, because callers
  // differ in what they inspect. An empty query leaves out the type.
  const upload = (
    user: SignedIn,
    parts: Parameters<typeof multipart>[0],
    query = '?type=userimageupdate',
  ) => {
    const form = multipart(parts);
    return t.app.inject({
      method: 'POST',
      url: `/api/imageUploadUser${query}`,
      headers: { ...form.headers, authorization: user.token },
      payload: form.payload,
    });
  };

  beforeAll(async () => {
    // A fresh directory per run lets the tests compare its complete listing without meeting
    // foreign files.
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-uploads-'));
    t = await createTestApp({ config: { uploadDir } });
  });
  afterAll(async () => {
    // The app is closed before its upload directory is removed, so it is no longer running when
    // the files go.
    await t.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  it.each(['editprofile', 'imageUploadUser?type=userimageupdate', 'verifyEmail', 'verifyCode'])(
    'answers POST %s without a session with 401',
    async (url) => {
      expect((await post(undefined, url, {})).status).toBe(401);
    },
  );

  describe('editprofile', () => {
    // Quotes, SQL text and emoji would expose faulty escaping or encoding. The date is
    // day/month/year without padding, so 5/3/2004 must come back as 2004-03-05. There is no team
    // key, since sending one may use up the single name change.
    const form = {
      username: 'D\'Souza "Dee" 🏏',
      state: "Tamil Nadu'; DROP TABLE users;--",
      gender: 'Female',
      address: '12 Marine Drive, Flat "B"',
      city: 'Chennai 🌊',
      dob: '5/3/2004',
      pincode: '600001',
      country: 'India',
    };

    let refusing: Promise<SignedIn> | undefined;
    // Stores the promise and not the user, so all refusal cases share one sign-in. It runs on
    // first use because the app doesn't exist yet when the tests are collected.
    const refusingUser = () => (refusing ??= signIn(t, '9500000004'));

    it('stores every text verbatim and returns it through the user details', async () => {
      const user = await signIn(t, '9500000001');
      const { status, body } = await post(user, 'editprofile', {
        ...form,
        team: 'Chennai Kings 🦁',
      });
      expect(status).toBe(200);
      expect(body).toEqual({ success: true, message: 'Profile updated successfully', data: {} });
      // Besides the verbatim texts, this checks the date split into padded parts and that the
      // first new team name has used up the change.
      expect(await details(user)).toMatchObject({
        username: form.username,
        state: form.state,
        gender: 'Female',
        address: form.address,
        city: form.city,
        pincode: '600001',
        dob: '2004-03-05',
        DayOfBirth: '05',
        MonthOfBirth: '03',
        YearOfBirth: '2004',
        team: 'Chennai Kings 🦁',
        teamNameUpdateStatus: true,
      });
    });

    it('lets the team name change once, then keeps it locked', async () => {
      const user = await signIn(t, '9500000002');
      expect((await post(user, 'editprofile', { ...form, team: 'First Name' })).body.success).toBe(
        true,
      );
      // Changes the city along with the locked name. The details read next must still show the old
      // city, so a refused name has to reject the whole save and not just its own field.
      const again = await post(user, 'editprofile', { ...form, city: 'Madurai', team: 'Second' });
      expect(again.body).toEqual({
        success: false,
        message: 'Your team name can be changed only once.',
        data: {},
      });
      expect(await details(user)).toMatchObject({ team: 'First Name', city: form.city });
      // Without "team" (what the app sends once locked) or with the same name, the rest saves.
      expect((await post(user, 'editprofile', { ...form, city: 'Madurai' })).body.success).toBe(
        true,
      );
      expect(
        (await post(user, 'editprofile', { ...form, city: 'Salem', team: 'First Name' })).body
          .success,
      ).toBe(true);
      expect(await details(user)).toMatchObject({ team: 'First Name', city: 'Salem' });
    });

    it('keeps the team-name change open while saves leave the name as it is', async () => {
      const user = await signIn(t, '9500000006');
      // The name the account started with. Sending it back unchanged in the second save must not
      // count as the one change.
      const { team } = await details(user);
      const saves = [
        { ...form, pincode: '600002' },
        { ...form, pincode: '600003', team },
      ];
      for (const save of saves)
        expect((await post(user, 'editprofile', save)).body.success).toBe(true);
      expect(await details(user)).toMatchObject({ pincode: '600003', teamNameUpdateStatus: false });
      expect((await post(user, 'editprofile', { ...form, team: 'Renamed XI' })).body.success).toBe(
        true,
      );
      expect(await details(user)).toMatchObject({ team: 'Renamed XI', teamNameUpdateStatus: true });
    });

    it('gives the one team-name change to only one of two racing saves', async () => {
      const user = await signIn(t, '9500000003');
      // Both requests start before either is awaited, so checking and using up the change must
      // hold under concurrent saves.
      const results = await Promise.all(
        ['Alpha XI', 'Beta XI'].map((team) => post(user, 'editprofile', { ...form, team })),
      );
      expect(results.filter((r) => r.body.success)).toHaveLength(1);
      // Either request may win. The stored name must belong to the one that was told it succeeded,
      // which a plain count of successes wouldn't show.
      const won = results.findIndex((r) => r.body.success);
      expect((await details(user)).team).toBe(['Alpha XI', 'Beta XI'][won]);
    });

    // Each case alters one field of a valid form. 31/2/2000 has the right format but is no
    // calendar date, and 31 characters is one over the limit. An empty team is refused even though
    // leaving the key out is allowed.
    it.each([
      [{ username: 'Al' }, 'Invalid Name'],
      [{ address: '12 / 4' }, 'Invalid Address'],
      [{ pincode: '012345' }, 'Invalid Pincode'],
      [{ pincode: '60001' }, 'Invalid Pincode'],
      [{ dob: '31/2/2000' }, 'Invalid Date Of Birth'],
      [{ dob: '1/1/2027' }, 'Invalid Date Of Birth'],
      [{ team: '' }, 'Team name must be 1 to 30 characters.'],
      [{ team: 'x'.repeat(31) }, 'Team name must be 1 to 30 characters.'],
    ])('refuses %j and changes nothing', async (change, message) => {
      const user = await refusingUser();
      // The full details are compared afterwards, so a partial save of the valid fields would be
      // noticed too.
      const before = await details(user);
      const { status, body } = await post(user, 'editprofile', { ...form, ...change });
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message, data: {} });
      expect(await details(user)).toEqual(before);
    });

    // The undefined username vanishes when the body is turned into JSON, giving a missing key.
    // These are malformed requests and get 400, unlike the invalid values above, which answer 200
    // with a message.
    it.each([
      ['a missing key', { ...form, username: undefined }],
      ['a number for a text', { ...form, pincode: 600001 }],
    ])('answers a body with %s with 400', async (_name, payload) => {
      const user = await signIn(t, '9500000005');
      const { status, body } = await post(user, 'editprofile', payload);
      expect(status).toBe(400);
      expect(body.message).not.toBe('');
    });
  });

  describe('imageUploadUser', () => {
    // One user for all upload tests, so each successful upload replaces the picture of the one
    // before.
    let user: SignedIn;
    beforeAll(async () => {
      user = await signIn(t, '9500000010');
    });

    // The makers return bytes on demand. Every case is sent under a .png name, so for JPEG and
    // WebP the extension contradicts the content. The EXIF text in the last case is there to check
    // that metadata doesn't survive.
    it.each([
      ['PNG with transparency', () => picture(300, 200).png().toBuffer()],
      ['JPEG named .png', () => picture(1000, 800).jpeg().toBuffer()],
      ['WebP', () => picture(64, 64).webp().toBuffer()],
      [
        'JPEG with its camera’s metadata',
        () =>
          picture(640, 480)
            .jpeg()
            .withExif({ IFD0: { Copyright: 'secret-place' } })
            .toBuffer(),
      ],
    ])(
      'stores a %s as our own square JPEG under a generated name and serves it',
      async (_name, make) => {
        const bytes = await make();
        // The name climbs out of its directory on purpose; neither the stored name nor the stored
        // place may follow it.
        const res = await upload(user, [
          { field: 'image', filename: '../../etc/passwd.png', bytes },
        ]);
        expect(res.statusCode).toBe(200);
        const body = res.json<Envelope>();
        expect(body.success).toBe(true);
        expect(shapeOf(body.data)).toEqual({ image_url: 'string' });
        const url = String(body.data.image_url);
        // 32 hexadecimal digits and .jpg, whatever name and format were sent.
        expect(url).toMatch(/^http:\/\/crestmoor\.test\/media\/pictures\/[0-9a-f]{32}\.jpg$/);
        expect((await details(user)).image).toBe(url);
        // inject takes a path, so the public origin is cut off before the picture is fetched from
        // the same app.
        const served = await t.app.inject({ url: url.replace('http://crestmoor.test', '') });
        expect(served.statusCode).toBe(200);
        expect(served.headers['content-type']).toBe('image/jpeg');
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        const stored = await sharp(served.rawPayload).metadata();
        // All sources end up as 512 x 512, whether they are oblong like 300 x 200 or smaller like
        // 64 x 64.
        expect(stored).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
        expect(stored.exif).toBeUndefined();
        // Exactly one file after each case, although the user uploads several in a row: storing a
        // new picture must also remove the previous one.
        expect(fs.readdirSync(uploadDir)).toEqual([path.basename(url)]);
        expect(fs.existsSync(path.join(uploadDir, '..', '..', 'etc', 'passwd.png'))).toBe(false);
      },
    );

    // Each entry must fail at its own check, as the message shows. 5 * 1024 * 1024 + 1 is one byte
    // over the size limit. 30000 x 30000 is 900 megapixels in a small file, so only the announced
    // size can give it away. The 600 x 600 PNG is just 0.36 megapixels and passes that limit, but
    // holds four of its 600 rows and fails on decoding.
    it.each([
      [
        'a text file named .jpg',
        [{ field: 'image', filename: 'me.jpg', bytes: Buffer.from('hello') }],
        'Only JPEG, PNG or WebP pictures can be uploaded',
      ],
      [
        'an SVG',
        [
          {
            field: 'image',
            filename: 'me.png',
            bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          },
        ],
        'Only JPEG, PNG or WebP pictures can be uploaded',
      ],
      [
        'a picture over 5 MB',
        [
          {
            field: 'image',
            filename: 'big.png',
            bytes: paddedTo(announcing(8, 8), 5 * 1024 * 1024 + 1),
          },
        ],
        'The picture must be at most 5 MB',
      ],
      [
        'another field name',
        [{ field: 'photo', filename: 'me.png', bytes: announcing(8, 8) }],
        'Please choose a picture to upload',
      ],
      [
        'a small PNG of 30000 x 30000 pixels',
        [{ field: 'image', filename: 'bomb.png', bytes: announcing(30000, 30000) }],
        'The picture must be at most 25 megapixels',
      ],
      [
        'a JPEG that is only its signature',
        [
          {
            field: 'image',
            filename: 'me.jpg',
            bytes: Buffer.concat([
              Buffer.from('ffd8ffe000104a46494600', 'hex'),
              Buffer.alloc(64, 1),
            ]),
          },
        ],
        'The picture could not be read; please choose another one',
      ],
      [
        'a PNG cut short',
        [{ field: 'image', filename: 'cut.png', bytes: announcing(600, 600) }],
        'The picture could not be read; please choose another one',
      ],
    ])('refuses %s and keeps the current picture', async (_name, parts, message) => {
      const before = (await details(user)).image;
      // Taken before the upload so that the later comparison shows neither a leftover of the
      // refused file nor the loss of the current one.
      const files = fs.readdirSync(uploadDir);
      const res = await upload(user, parts);
      expect(res.statusCode).toBe(200);
      // A refusal still returns the address of the current picture, so the caller can go on
      // showing it.
      expect(res.json()).toEqual({ success: false, message, data: { image_url: before } });
      expect((await details(user)).image).toBe(before);
      expect(fs.readdirSync(uploadDir)).toEqual(files);
    });

    it('accepts a picture just under 5 MB', async () => {
      // Ten bytes below the limit. It starts from a real encoded picture because the hand-made PNG
      // lacks rows and could fail on decoding instead.
      const bytes = paddedTo(await picture(64, 64).png().toBuffer(), 5 * 1024 * 1024 - 10);
      const res = await upload(user, [{ field: 'image', filename: 'big.png', bytes }]);
      expect(res.json<Envelope>().success).toBe(true);
    });

    it.each([
      [
        'without the type query',
        () => upload(user, [{ field: 'image', filename: 'a.png', bytes: announcing(8, 8) }], ''),
      ],
      ['as JSON', () => post(user, 'imageUploadUser?type=userimageupdate', { image: 'x' })],
    ])('answers an upload %s with 400', async (_name, send) => {
      const res = await send();
      // The two senders return different things: upload gives the raw response with statusCode,
      // post gives an object with status.
      const status = 'statusCode' in res ? res.statusCode : res.status;
      expect(status).toBe(400);
    });

    // Tries a well-formed name with an extension that is never stored, a path with encoded
    // slashes, and a name of the wrong form; all must look equally unknown.
    it.each(['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fetc%2Fpasswd', 'x.svg'])(
      'answers an unknown picture %s with 404',
      async (file) => {
        expect((await t.app.inject({ url: `/media/pictures/${file}` })).statusCode).toBe(404);
      },
    );
  });

  describe('e-mail verification', () => {
    const email = 'player.one@example.com';
    // Takes the newest mail of the whole app, whoever it went to, so it has to be read before
    // another code is sent.
    const lastCode = () => t.mails.sent[t.mails.sent.length - 1]?.code ?? '';
    const sendCode = (user: SignedIn, address = email) =>
      post(user, 'verifyEmail', { email: address });
    const check = (user: SignedIn, code: string, address = email) =>
      post(user, 'verifyCode', { email: address, code });

    it('verifies the address with the right code once, and only then', async () => {
      const user = await signIn(t, '9500000020');
      const sent = await sendCode(user);
      expect(sent.body).toEqual({
        success: true,
        message: `We have sent a 6 digit OTP to ${email}`,
        data: {},
      });
      const code = lastCode();
      expect(code).toMatch(/^[0-9]{6}$/);
      const rows = await t.db.selectFrom('email_verification_codes').selectAll().execute();
      // Searches the complete rows, so the plain code may not appear in any column.
      expect(JSON.stringify(rows)).not.toContain(code);

      // Picks a code that is sure to be wrong, even in the rare case that the real one is 000000.
      const wrong = await check(user, code === '000000' ? '111111' : '000000');
      expect(wrong.body).toEqual({
        success: false,
        message: 'Invalid OTP. Please check the code and try again.',
        status: false,
        data: {},
      });
      expect(await details(user)).toMatchObject({ emailVerified: 0 });

      const right = await check(user, code);
      expect(right.status).toBe(200);
      expect(right.body).toEqual({
        success: true,
        message: 'Your e-mail address has been verified.',
        status: true,
        data: {},
      });
      expect(await details(user)).toMatchObject({ email, emailVerified: 1, verified: 1 });
      // A code that has worked once is spent, even for the same user and address.
      expect((await check(user, code)).body.status).toBe(false);
    });

    it('allows five attempts in all', async () => {
      const user = await signIn(t, '9500000021');
      await sendCode(user, 'five@example.com');
      const code = lastCode();
      const wrongCode = code === '999999' ? '999998' : '999999';
      // Four wrong attempts, so that the next one is the fifth and must already report that the
      // limit is reached.
      for (let i = 0; i < 4; i += 1) await check(user, wrongCode, 'five@example.com');
      const fifth = await check(user, wrongCode, 'five@example.com');
      expect(fifth.body.message).toBe('Too many wrong attempts. Please request a new OTP.');
      // The correct code no longer helps after five failures. Without this check the limit might
      // change only the message.
      expect((await check(user, code, 'five@example.com')).body).toMatchObject({
        status: false,
        message: 'Too many wrong attempts. Please request a new OTP.',
      });
    });

    it('lets a code expire after 10 minutes and retires it when a new one is sent', async () => {
      const user = await signIn(t, '9500000022');
      await sendCode(user, 'late@example.com');
      const first = lastCode();
      // One second past the 600 seconds a code is valid. The clock is not wound back, so the tests
      // after this one run at the later time.
      t.clock.advance(601);
      expect((await check(user, first, 'late@example.com')).body.message).toBe(
        'The OTP has expired. Please request a new OTP.',
      );
      await sendCode(user, 'late@example.com');
      const second = lastCode();
      // A third code replaces the second, which must then fail although it hasn't expired.
      await sendCode(user, 'late@example.com');
      expect((await check(user, second, 'late@example.com')).body.status).toBe(false);
      // The current code with a different address is refused, and the next line shows that this
      // attempt doesn't spend it.
      expect((await check(user, lastCode(), 'other@example.com')).body.status).toBe(false);
      expect((await check(user, lastCode(), 'late@example.com')).body.status).toBe(true);
    });

    it('limits how many codes one user can ask for', async () => {
      const user = await signIn(t, '9500000023');
      for (let i = 0; i < 5; i += 1)
        expect((await sendCode(user, 'many@example.com')).body.success).toBe(true);
      // The clock hasn't moved since the first request, so this sixth one falls into the same
      // period as the five allowed.
      expect((await sendCode(user, 'many@example.com')).body).toEqual({
        success: false,
        message: 'Too many codes requested. Please try again in a few minutes.',
        data: {},
      });
    });

    it('limits how many codes one address receives, whichever accounts ask', async () => {
      const askers = [];
      for (let i = 0; i < 4; i += 1) askers.push(await signIn(t, `950000003${i}`));
      // The two spellings differ only in the case of one letter and must count towards the same
      // address.
      const spelled = ['inbox@example.com', 'Inbox@example.com'];
      for (let i = 0; i < 5; i += 1) {
        // Five requests go round three accounts, 0, 1, 2, 0, 1, so none makes more than two and
        // the limit per user can't be what stops the next one.
        const asker = askers[i % 3]!;
        expect((await sendCode(asker, spelled[i % 2])).body.success).toBe(true);
      }
      // The fourth account has asked for nothing so far, so this refusal can only come from the
      // address. The request that follows shows the account itself is still free to ask.
      expect((await sendCode(askers[3]!, 'inbox@example.com')).body).toEqual({
        success: false,
        message: 'Too many codes requested. Please try again in a few minutes.',
        data: {},
      });
      expect((await sendCode(askers[3]!, 'another@example.com')).body.success).toBe(true);
    });

    it('sends exactly five codes when forty requests arrive at once', async () => {
      const user = await signIn(t, '9500000025');
      const before = t.mails.sent.length;
      // All forty start together. If counting and recording a request could interleave, more than
      // five would get through.
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => sendCode(user, 'rush@example.com')),
      );
      expect(answers.filter((a) => a.body.success)).toHaveLength(5);
      // Checks the mails themselves as well as the answers, using the difference because the list
      // holds those of earlier tests.
      expect(t.mails.sent.length - before).toBe(5);
    });

    // The first address has capitals in its domain and is rejected, while a capital before the @
    // was accepted in the test above.
    it.each([
      ['an invalid address', 'Player@Example.COM', 'Please enter valid email address'],
      [
        'an address verified on another account',
        'taken@example.com',
        'This e-mail address is already verified on another account.',
      ],
    ])('refuses %s without sending a code', async (_name, address, message) => {
      const owner = await createUser(t.db, t.clock.now());
      // Marks the address as verified directly in the database, which spares a full round of
      // sending and checking a code for the other account.
      await t.db
        .updateTable('users')
        .set({ email: 'taken@example.com', email_verified: 1 })
        .where('id', '=', owner.userId)
        .execute();
      const user = await signIn(t, '9500000024');
      const sentBefore = t.mails.sent.length;
      expect((await sendCode(user, address)).body).toEqual({ success: false, message, data: {} });
      expect(t.mails.sent).toHaveLength(sentBefore);
    });

    it('refuses the printing mail sender in production', () => {
      // Complete for production except for the mail settings, so the error can be put down to the
      // mail sender alone.
      const production = {
        NODE_ENV: 'production',
        CODE_PEPPER: 'p',
        OTP_SENDER: 'http',
        OTP_GATEWAY_URL: 'https://sms.example',
        OTP_GATEWAY_KEY: 'k',
        PUBLIC_URL: 'https://crestmoor.example',
      };
      expect(() => loadConfig(production)).toThrow(/MAIL_SENDER=dev/);
      // The same settings load once an HTTP mail sender is added, which confirms that nothing else
      // in them was at fault.
      expect(
        loadConfig({
          ...production,
          MAIL_SENDER: 'http',
          MAIL_GATEWAY_URL: 'https://mail.example',
          MAIL_GATEWAY_KEY: 'k',
        }).mailSender.kind,
      ).toBe('http');
    });

    it('writes exactly one line per code with the development sender', async () => {
      const lines: string[] = [];
      // The sender takes the function that writes its lines, so they can be collected here.
      // Comparing the whole array also rules out a second line.
      await new DevMailSender((line) => lines.push(line)).sendVerificationCode('a@b.com', '123456');
      expect(lines).toEqual(['[dev-mail] email=a@b.com code=123456']);
    });
  });
});
