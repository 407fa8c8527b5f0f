// One load client of the API benchmark's two-instance run, in a plain node process of its own.
// Several load at once without sharing a thread, and each is started, warmed and measuring
// before the clock it is given strikes, so no client's start-up lands in another's measurement.
//
//   LOAD_CLIENT='{"url":..,"token":..,"paths":[..],"connections":N,"seconds":S,"startAt":ms}'
//     node bench/loadClient.mjs
// Prints one JSON line: { ok, non2xx, errors, duration } of the measured run.
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';

const { url, token, paths, connections, seconds, startAt } = JSON.parse(
  process.env.LOAD_CLIENT ?? '{}',
);
const options = {
  url,
  connections,
  headers: { authorization: token },
  requests: paths.map((path) => ({ method: 'GET', path })),
};
// The warm-up runs up to the start, so every client's connections are open and hot by then.
const warmSeconds = Math.max(1, Math.floor((startAt - Date.now()) / 1000));
await autocannon({ ...options, duration: warmSeconds });
await sleep(Math.max(0, startAt - Date.now()));
const result = await autocannon({ ...options, duration: seconds });
process.stdout.write(
  `${JSON.stringify({
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    duration: result.duration,
    late: result.start.getTime() - startAt,
  })}\n`,
);
