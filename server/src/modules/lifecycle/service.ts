/*
 * The match lifecycle: the one way a match starts, takes its balls, pauses, ends, is reviewed,
 * declared, postponed or abandoned. Producers of balls (the simulator, a score feed, a scorer)
 * and operators (the command line, the console) call these; each step is safe to race from
 * several processes, and the operations an operator or a feed asks for answer an Outcome whose
 * message says what happened or why nothing did.
 */
export type { ElevenPicker } from './lineups';
export type { BallAnswer } from './balls';
export { correctBall, lastBallOf, lastOver, receiveBall, undoBall } from './balls';
export type { BallSource } from './source';
export { handOverScoring } from './source';
export type { AbandonedMatch, Abandonment } from './ending';
export {
  ABANDONED,
  NO_RESULT,
  abandonMatch,
  completeMatch,
  declareMatch,
  declareReviewedMatches,
} from './ending';
export type { Elevens, NewTimes, TossDecision } from './schedule';
export { announceLineups, postponeMatch, recordToss } from './schedule';
export { startDueMatches, startMatch } from './start';
export type { MatchDayState, PlayChange } from './status';
export { changePlay, matchDayState } from './status';
