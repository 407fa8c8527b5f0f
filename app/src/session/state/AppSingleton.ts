import type { Contest } from '@/models/contest/Contest';
import type { MatchListModel } from '@/models/match/MatchListModel';
import type { AppVersionResponse } from '@/models/user/AppVersionResponse';
import { emptyAppVersionResponse } from '@/models/user/AppVersionResponse';

// What the user has selected and the application data of this start. Not observable: screens read
// it when they are built. The getters never give "nothing": an empty record stands in.
export class AppSingleton {
  private static instance: AppSingleton | undefined;

  static get singleton(): AppSingleton {
    AppSingleton.instance ??= new AppSingleton();
    return AppSingleton.instance;
  }

  appDataRaw: AppVersionResponse | undefined;
  matchDataRaw: MatchListModel | undefined;
  contestRaw: Contest | undefined;

  get appData(): AppVersionResponse {
    return this.appDataRaw ?? emptyAppVersionResponse();
  }

  set appData(value: AppVersionResponse | undefined) {
    this.appDataRaw = value;
  }

  get matchData(): MatchListModel {
    return this.matchDataRaw ?? {};
  }

  set matchData(value: MatchListModel | undefined) {
    this.matchDataRaw = value;
  }

  get contest(): Contest {
    return this.contestRaw ?? {};
  }

  set contest(value: Contest | undefined) {
    this.contestRaw = value;
  }
}
