import { AllPlayersProvider } from './AllPlayersProvider';
import { ContestsDetailsProvider } from './ContestsDetailsProvider';
import { UserDetailsProvider } from './UserDetailsProvider';

// One instance of each holder for the whole process: services write them, screens subscribe.
export const userDetailsProvider = new UserDetailsProvider();
export const contestsDetailsProvider = new ContestsDetailsProvider();
export const allPlayersProvider = new AllPlayersProvider();
