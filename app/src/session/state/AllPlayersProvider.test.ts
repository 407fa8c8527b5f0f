/*
 * Checks that the holder keeps the caller's list by reference, changes its records in place, and
 * notifies subscribers even when a call alters nothing it holds.
 */
import { AllPlayersProvider } from './AllPlayersProvider';

describe('AllPlayersProvider', () => {
  it('holds the very list it is given and copies a selection onto the held record', () => {
    const holder = new AllPlayersProvider();
    const listener = jest.fn();
    holder.subscribe(listener);
    const list = [{ playerid: 'a' }, { playerid: 'b', isSelectedPlayer: true }];
    holder.setAllPlayers(list);
    expect(holder.allPlayers).toBe(list);
    holder.updateSelectedPlayers({ playerid: 'b', isSelectedPlayer: false });
    expect(list[1].isSelectedPlayer).toBe(false);
    holder.updateSelectedPlayers(list[0]);
    holder.setSportsCategory({});
    // One notify each for setAllPlayers, the two selection updates and setSportsCategory, although
    // the second update passes the held record itself and the category is not stored.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('still notifies when it holds no list yet', () => {
    const holder = new AllPlayersProvider();
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.updateSelectedPlayers({ playerid: 'a', isSelectedPlayer: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.allPlayers).toBeUndefined();
  });
});
