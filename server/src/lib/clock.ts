/** Source of the current time; tests and the seed pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function isoIn(clock: Clock, seconds: number): string {
  return new Date(clock().getTime() + seconds * 1000).toISOString();
}
