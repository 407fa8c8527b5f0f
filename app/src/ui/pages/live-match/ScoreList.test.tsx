/*
 * Checks when the scorecard shows its "Did Not Bat" part, with the innings built through the
 * model's own JSON parsing.
 */
import { render, screen } from '@testing-library/react-native';

import { ScoreCardModel } from '@/models/score/ScoreCardModel';

import { ScoreList } from './ScoreList';

describe('innings scorecard', () => {
  it.each([
    ['names who did not bat', 'J Menon, K Rao', true],
    ['shows no heading when everyone batted', '', false],
    ['shows no heading without the key', undefined, false],
  ])('%s', (_name, didNotBat, shown) => {
    render(<ScoreList innings={ScoreCardModel.fromJson({ did_not_bat: didNotBat })} />);
    // queryByText returns null for an absent heading where getByText would throw, so one line
    // covers both outcomes.
    expect(screen.queryByText('Did Not Bat') !== null).toBe(shown);
    if (didNotBat) expect(screen.getByText(didNotBat)).toBeTruthy();
  });
});
