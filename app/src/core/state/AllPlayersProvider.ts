import { ObservableHolder } from './ObservableHolder';

// The player pool of the match being built; its records and rules live with the team builder.
export class AllPlayersProvider extends ObservableHolder {}
