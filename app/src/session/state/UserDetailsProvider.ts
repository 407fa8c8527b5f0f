/*
 * Keeps the user's details for subscribers; both methods change the field before notifying, so a
 * listener reads the new value, while assigning userData directly notifies nobody.
 */
import type { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';

import { ObservableHolder } from '@/core/state/ObservableHolder';

export class UserDetailsProvider extends ObservableHolder {
  userData: UserFullDetailsResponse | undefined;

  setUserData(details: UserFullDetailsResponse): void {
    this.userData = details;
    this.notify();
  }

  clearUserData(): void {
    this.userData = undefined;
    this.notify();
  }
}
