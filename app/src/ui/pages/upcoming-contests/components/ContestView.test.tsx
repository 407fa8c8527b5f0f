import { render, screen } from '@testing-library/react-native';

import { detachedContext } from '@/session/navigation/ScreenContext';

import { ContestView } from './ContestView';

// What a screen reader meets on a contest card: the body and the fee button side by side (never
// one inside the other), and the spots bar with its name and value.
describe('contest card', () => {
  it.each([
    ['open', false, 'Join for Pts. 25'],
    ['joined', true, 'Invite'],
  ])('of an %s contest', async (_, isselected, fee) => {
    render(
      <ContestView
        contest={{ maximum_user: 4, joinedusers: 1, win_reward: 1000, entryfee: 25, isselected }}
        ctx={detachedContext}
        onPress={jest.fn()}
      />,
    );
    // Waiting lets the icons draw once their font has loaded.
    const bar = await screen.findByLabelText('Spots filled');
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel ?? b.props.testID)).toEqual([
      'contest-card',
      fee,
    ]);
    expect([bar.props.accessibilityRole, bar.props['aria-valuenow']]).toEqual(['progressbar', 25]);
  });
});
