// The floor of bench:push: a bare node server holding as many streams, writing each event's
// frame to every one in turn. No HTTP parser, framework, database or feed is left, only one
// write per stream: how fast this machine fans an event out from one thread. Plain JavaScript
// under plain node; it sends its port, then answers each { eventno } with the time it started
// writing it.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import process from 'node:process';

const HEAD =
  'HTTP/1.1 200 OK\r\ncontent-type: text/event-stream\r\ncache-control: no-cache\r\n\r\n';
const sockets = new Set();
const server = net.createServer((socket) => {
  socket.setNoDelay(true);
  socket.on('error', () => undefined);
  socket.once('data', () => {
    socket.write(HEAD);
    sockets.add(socket);
  });
  socket.once('close', () => sockets.delete(socket));
});

process.on('message', (message) => {
  if (message === 'stop') {
    for (const socket of sockets) socket.destroy();
    server.close();
    process.exit(0);
  }
  const at = Date.now();
  const data = JSON.stringify({ matchid: '1', eventno: message.eventno, kind: 'ball' });
  const frame = Buffer.from(`id: ${message.eventno}\nevent: match\ndata: ${data}\n\n`);
  for (const socket of sockets) socket.write(frame);
  process.send({ at, streams: sockets.size });
});

server.listen({ host: '127.0.0.1', port: 0, backlog: 2048 }, () => {
  process.send({ port: server.address().port });
});
