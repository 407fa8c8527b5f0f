/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { DEMO_MOBILE, startRealServer, type RealServer } from '../../../test/realServer';
import { editProfileBody } from './EditProfileBody';
import { ImageUploadResponse } from './ImageUploadResponse';
import { NotificationModel } from './NotificationModel';
import { UserFullDetailsResponse } from './UserFullDetailsResponse';

/**
 * The casts to this type check nothing at run time; the expectations on `success` and the model
 * readers do the checking.
 */
type Envelope = { success: boolean; message: string; data: unknown };

// A picture upload as the app sends it: one file part "image" of type application/octet-stream.
function uploadPicture(server: RealServer, token: string, bytes: Buffer): Promise<Envelope> {
  // The same text must stand in the content-type header and in both delimiter lines, and must not
  // occur within the picture's bytes.
  const boundary = 'crestmoor-contract-boundary';
  // Joined as buffers because a picture is not text; body.length is then the byte count that
  // content-length needs.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="face.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    // `agent: false` gives this request a connection agent of its own, so no pooled connection is
    // shared with other calls.
    const req = request(
      `${server.apiBaseUrl}imageUploadUser?type=userimageupdate`,
      {
        method: 'POST',
        agent: false,
        headers: {
          authorization: token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(body.length),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Decoded only once all chunks are joined, since a multi-byte character may be split
        // between two of them.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// One server and one account serve all these tests, so what a test saves is still there for the
// next.
describe('the real server answers the profile, picture, support and notification operations', () => {
  let server: RealServer;
  let token: string;

  beforeAll(async () => {
    server = await startRealServer();
    token = await server.signIn();
  }, 90_000);

  // `server` is still undefined when the start failed; the optional call then leaves that first
  // failure as the one reported.
  afterAll(() => server?.stop());

  // Asks the server again on every call, so the tests compare what was stored and not what a save
  // answered.
  async function user() {
    const body = (await server.call(token, 'userFullDetails')) as Envelope;
    return UserFullDetailsResponse.fromJson(body.data, 'data');
  }

  it('saves the profile with the team name once, then keeps the name locked', async () => {
    const held = await user();
    // Precondition of the whole test: the team name has not been saved yet. The first save turns
    // this flag to true.
    expect(held.teamNameUpdateStatus).toBe(false);
    const fields = {
      team: 'Storm Riders',
      username: 'Asha Rao',
      state: 'Karnataka',
      gender: 'Female',
      city: 'Bengaluru',
      address: 'MG Road',
      dob: '5/3/2004',
      pincode: '560001',
    };
    const saved = (await server.call(token, 'editprofile', {
      ...editProfileBody(fields, held),
    })) as Envelope;
    expect(saved).toMatchObject({ success: true, message: 'Profile updated successfully' });
    const after = await user();
    expect(after).toMatchObject({ team: 'Storm Riders', teamNameUpdateStatus: true });

    // The second body is built from the record read after the first save, whose flag is now true.
    // Only the username differs; the save must still succeed and leave the team name standing.
    const again = (await server.call(token, 'editprofile', {
      ...editProfileBody({ ...fields, username: 'Asha R' }, after),
    })) as Envelope;
    expect(again.success).toBe(true);
    expect((await user()).team).toBe('Storm Riders');
  });

  it('takes a picture and answers the address it is served from', async () => {
    // A real picture of ours: the server keeps only what it can decode, as a JPEG of its own.
    const picture = readFileSync(join(__dirname, '..', '..', '..', 'assets', 'images', 'icon.png'));
    const answer = await uploadPicture(server, token, picture);
    expect(answer.success).toBe(true);
    const stored = ImageUploadResponse.fromJson(answer.data, 'data');
    // The stored name must be 32 hex digits with .jpg, so neither the sent name "face.jpg" nor the
    // PNG ending may survive.
    expect(stored?.image_url).toMatch(/^http:\/\/.+\/media\/pictures\/[0-9a-f]{32}\.jpg$/);
    expect((await user()).image).toBe(stored?.image_url);
  });

  // The administration command starts a process of its own, hence the longer wait.
  it('lists a notification sent by the administrator with its time', async () => {
    // spawnSync waits for the command to end, so the notification exists before the list is
    // requested. DATABASE_URL comes after the spread environment and thereby overrides it,
    // pointing the command at the test server's database.
    const sent = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/admin/cli.ts', 'notify', '--mobile', DEMO_MOBILE, 'Your team is in'],
      {
        cwd: join(__dirname, '..', '..', '..', '..', 'server'),
        env: { ...process.env, DATABASE_URL: server.databaseUrl },
        encoding: 'utf8',
      },
    );
    // A command that could not start or was killed has status null, which fails here too.
    expect(sent.status).toBe(0);
    const body = (await server.call(token, 'getnotification')) as Envelope;
    // Expects the notification just sent at the head of the list.
    const [first] = NotificationModel.listFromJson(body.data, 'data');
    expect(first.title).toBe('Your team is in');
    expect(first.createdAt).toBeInstanceOf(Date);
  }, 60_000);

  it('answers a support request with a message, and refuses one without a reason', async () => {
    const request = { email: 'asha@example.com', mobile: '9876543210', message: 'Hello' };
    const ok = (await server.call(token, 'helpdeskmail', {
      ...request,
      issue: 'Points',
    })) as Envelope;
    expect(ok.success).toBe(true);
    expect(ok.message).not.toBe('');
    // This text is a filled-in `issue` like any other as far as the request goes; the server
    // itself has to recognise it as no reason.
    const refused = (await server.call(token, 'helpdeskmail', {
      ...request,
      issue: 'Select Your Reason',
    })) as Envelope;
    expect(refused.success).toBe(false);
  });
});
