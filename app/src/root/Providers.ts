import {
  allPlayersProvider,
  contestsDetailsProvider,
  userDetailsProvider,
} from '@/session/state/holders';
import type { ObservableHolder } from '@/core/state/ObservableHolder';

// The observable holders every screen can reach, in their fixed order.
export const Providers = {
  getList(): ObservableHolder[] {
    return [userDetailsProvider, contestsDetailsProvider, allPlayersProvider];
  },
};
