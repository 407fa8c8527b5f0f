/** What a stream carries: which match moved, how, and its event number. */
export type LiveKind = 'ball' | 'status' | 'contest';

export interface LiveEvent {
  eventno: number;
  matchId: number;
  kind: LiveKind;
  /** The match's status after the event: upcoming | live | completed | winnerdeclared */
  status: string;
}

/** The PostgreSQL channel every instance listens on. */
export const LIVE_CHANNEL = 'crestmoor_live';

/** The JSON a client receives; ids are texts like everywhere else in the API. */
export function eventData(event: LiveEvent): string {
  return JSON.stringify({
    matchid: String(event.matchId),
    eventno: event.eventno,
    kind: event.kind,
    status: event.status,
  });
}
