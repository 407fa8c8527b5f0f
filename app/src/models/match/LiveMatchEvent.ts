import { type Decoded, decode, int, record, required, str } from '@/models/decode';

// One pushed change of a match: a ball, a status change or a contest change, with the match's
// event number (it only rises, so a page can tell whether what it shows is behind).
export const LiveMatchEventSchema = record({
  matchid: required(str()),
  eventno: required(int()),
  kind: str(),
  status: str(),
});

export type LiveMatchEvent = Decoded<typeof LiveMatchEventSchema>;

// The first message of a stream: the newest event number at the time it opened.
export const LiveStreamReadySchema = record({ eventno: required(int()) });

export function liveEventFromJson(text: string): LiveMatchEvent {
  return decode(LiveMatchEventSchema, JSON.parse(text) as unknown, 'event');
}

export function liveReadyFromJson(text: string): number {
  return decode(LiveStreamReadySchema, JSON.parse(text) as unknown, 'ready').eventno;
}
