/**
 * Application data an operator may change; stored in app_settings, these are the defaults. The
 * sign-up bonus is not among them: it is the server's setting that credits it.
 */
export interface AppSettings {
  version: number;
  point: string;
  appstatus: string;
  androidversion: number;
  appColor: string;
  applogo: string;
  referurl: string;
  apkname: string;
  androidappurl: string;
  refermessage: string;
  contestsharemessage: string;
  minwithdraw: number;
  maxwithdraw: number;
  minadd: number;
  refer_bonus: string;
  supportmobile: string;
  supportemail: string;
  updationmessage: string;
}

export const defaultSettings: AppSettings = {
  version: 1,
  point: '1',
  appstatus: 'active',
  androidversion: 1,
  appColor: '#6C0000',
  applogo: '/media/logo.svg',
  referurl: '',
  apkname: 'Crestmoor',
  androidappurl: '/downloads/crestmoor.apk',
  refermessage:
    'Join me on Crestmoor, the fantasy cricket game! Use my refer code %REFERCODE% when you sign up and we both get bonus points.',
  contestsharemessage:
    '%TeamName% invites you to a contest of %Team1% vs %Team2% on %AppName%. %url_share% Join with the invite code %inviteCode%.',
  minwithdraw: 100,
  maxwithdraw: 10000,
  minadd: 50,
  refer_bonus: '100',
  supportmobile: '',
  supportemail: '',
  updationmessage: 'A new version of Crestmoor is available.',
};

/** Keys whose values are picture or download paths, made absolute when answered. */
export const urlKeys = ['applogo', 'androidappurl'] as const;
