/*
 * What other parts use of the feed: its keys, and what a provider says of a match (balls,
 * corrections, line-ups, toss, status), the same path for the HTTP feed and a replayed file.
 */
export type { FeedKeyRow } from './keys';
export { createFeedKey, feedKeyProvider, listFeedKeys, revokeFeedKey } from './keys';
export type { FeedBall, FeedMatch, FeedStatus } from './operations';
export {
  NoSuchMatch,
  feedBall,
  feedCorrection,
  feedLineups,
  feedMatch,
  feedStatus,
  feedToss,
  feedUndo,
} from './operations';
export type { ReplayOptions, ReplaySummary } from './replay';
export { replayMatch } from './replay';
export { elevensByName, sideByName } from './names';
