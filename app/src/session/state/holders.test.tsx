/*
 * Checks how a selection flag is copied onto a held team, how useHolder turns a notify into a
 * render, and what AppSingleton gives before anything is set. The holders are built fresh in each
 * test, but AppSingleton is one object per process, so its test relies on no earlier test here
 * having set a selection.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';

import { AppSingleton } from './AppSingleton';
import { ContestsDetailsProvider } from './ContestsDetailsProvider';
import { UserDetailsProvider } from './UserDetailsProvider';
import { useHolder } from '@/core/state/useHolder';

/**
 * Fills in just the two fields updateSelectedPlayers reads; the cast stands for the rest.
 */
const team = (jointeamid: string, isSelected: boolean) =>
  ({ jointeamid, isSelected }) as CreatedTeamsResponseModel;

describe('ContestsDetailsProvider.updateSelectedPlayers', () => {
  it('copies the flag onto the first held team with the same id and notifies', () => {
    const holder = new ContestsDetailsProvider();
    const first = team('t1', false);
    const twin = team('t1', false);
    holder.setMyTeams([team('t0', false), first, twin]);
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.updateSelectedPlayers(team('t1', true));
    expect(first.isSelected).toBe(true);
    // The lookup stops at the first match, so a later team with the same jointeamid keeps its
    // flag.
    expect(twin.isSelected).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a team not held', [team('t0', false)]],
    ['no teams yet', undefined],
  ])('only notifies for %s', (_label, teams) => {
    const holder = new ContestsDetailsProvider();
    if (teams) holder.setMyTeams(teams);
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.updateSelectedPlayers(team('t9', true));
    // Covers both rows: the one-team list keeps its false flag, and without a list myTeams stays
    // undefined.
    expect(holder.myTeams).toEqual(teams);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useHolder', () => {
  it('re-renders on every notify, also when a record was only changed in place', () => {
    const holder = new UserDetailsProvider();
    const user = { username: 'Asha' };
    holder.setUserData(user);
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useHolder(holder).userData?.username;
    });
    expect(result.current).toBe('Asha');
    act(() => {
      user.username = 'Asha R';
      // The same object is set again, so a comparison by reference would see no change; the render
      // has to come from the notify itself.
      holder.setUserData(user);
    });
    expect(result.current).toBe('Asha R');
    act(() => holder.clearUserData());
    expect(result.current).toBeUndefined();
    // One render on mount, one for the changed name and one for the clear make 3.
    expect(renders).toBe(3);
  });
});

describe('AppSingleton', () => {
  it('is one object whose getters give empty records before anything is chosen', () => {
    expect(AppSingleton.singleton).toBe(AppSingleton.singleton);
    expect(AppSingleton.singleton.matchData).toEqual({});
    expect(AppSingleton.singleton.contest).toEqual({});
    expect(AppSingleton.singleton.appData.bannerData).toEqual([]);
    // Still undefined after matchData was read above: the getter hands out an empty record without
    // storing it.
    expect(AppSingleton.singleton.matchDataRaw).toBeUndefined();
  });
});
