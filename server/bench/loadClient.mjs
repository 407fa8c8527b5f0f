// One load client of the API benchmark's two-instance run, in a plain node process of its own.
// Several load at once without sharing a thread, and each is started, warmed and measuring
// before the clock it is given strikes, so no client's start-up lands in another's measurement.
//
//   LOAD_CLIENT='{"url":..,"token":..,"paths":[..],"connections":N,"seconds":S,"startAt":ms}'
//     node bench/loadClient.mjs
// ("rate": R paces each connection to R requests a second; without it each sends as fast as
// answers come.)
// Prints one JSON line: { ok, non2xx, errors, duration, late, p99 } of the measured run, p99 in
// ms from each answer's own time (the load tool's histogram counts whole milliseconds).
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';

const { url, token, paths, connections, seconds, startAt, rate } = JSON.parse(
  process.env.LOAD_CLIENT ?? '{}',
);
const options = {
  url,
  connections,
  ...(rate === undefined ? {} : { connectionRate: rate }),
  headers: { authorization: token },
  requests: paths.map((path) => ({ method: 'GET', path })),
};
// The warm-up runs up to the start, so every client's connections are open and hot by then.
const warmSeconds = Math.max(1, Math.floor((startAt - Date.now()) / 1000));
await autocannon({ ...options, duration: warmSeconds });
await sleep(Math.max(0, startAt - Date.now()));
const times = [];
const result = await new Promise((resolve, reject) => {
  const run = autocannon({ ...options, duration: seconds }, (error, done) =>
    error ? reject(error) : resolve(done),
  );
  run.on('response', (_client, statusCode, _bytes, ms) => {
    if (statusCode === 200) times.push(ms);
  });
});
times.sort((a, b) => a - b);
process.stdout.write(
  `${JSON.stringify({
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    duration: result.duration,
    late: result.start.getTime() - startAt,
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0,
  })}\n`,
);
