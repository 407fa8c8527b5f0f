/** What other modules use of the live events: one published in the transaction of its change. */
export type { LiveKind } from './events';
export { publishLiveEvent } from './repository';
