/*
 * Supplies the constant values that demo data is built from: sides, series, name pools, squad
 * make-up, contest templates and demo accounts. Times are offsets from the moment of seeding, so
 * no match date is fixed here. Some tables depend on one another: templates name a category key,
 * which the compiler checks, while playing places are plain indexes into the squad roles. Those
 * indexes pick one keeper, four batsmen, three all-rounders and three bowlers, so reordering the
 * roles changes the eleven.
 */
import type { Role } from '../schema';

/** Fictional sides, series and people of the demo; any likeness is accidental. */

export interface SideFixture {
  name: string;
  short: string;
  color: string;
  home: string;
}

export const sides: SideFixture[] = [
  { name: 'Harbour Hawks', short: 'HAW', color: '#1F4E79', home: 'Harbour Oval' },
  { name: 'Granite Giants', short: 'GRG', color: '#5B5B5B', home: 'Granite Park' },
  { name: 'Riverside Rangers', short: 'RVR', color: '#00696B', home: 'Riverside Ground' },
  { name: 'Summit Strikers', short: 'SUM', color: '#7A3E9D', home: 'Summit Stadium' },
  { name: 'Ember Eagles', short: 'EMB', color: '#B35C00', home: 'Ember Field' },
  { name: 'Coral Cobras', short: 'COR', color: '#C0392B', home: 'Coral Bay Arena' },
  { name: 'Thunder Titans', short: 'THT', color: '#2C3E50', home: 'Thunder Dome' },
  { name: 'Meadow Mavericks', short: 'MEA', color: '#3B7A00', home: 'Meadow Lane' },
];

export interface SeriesFixture {
  name: string;
  short: string;
  /** Days from now of the first and last day. */
  fromDay: number;
  toDay: number;
}

/**
 * All three ranges contain day 0 and reach at least day 14, so the last upcoming offset, 8640
 * minutes or six days ahead, falls inside each of them.
 */
export const seriesList: SeriesFixture[] = [
  { name: 'Crestmoor Premier League 2026', short: 'CPL', fromDay: -10, toDay: 30 },
  { name: 'Coastal T20 Cup', short: 'CTC', fromDay: -3, toDay: 14 },
  { name: 'Northern Challenge Series', short: 'NCS', fromDay: 0, toDay: 21 },
];

/**
 * Forty first names and forty last names allow 1600 different pairs.
 */
export const firstNames = [
  'Aarav',
  'Vihaan',
  'Kabir',
  'Rohan',
  'Ishaan',
  'Arjun',
  'Dev',
  'Nikhil',
  'Samar',
  'Yash',
  'Kunal',
  'Rehan',
  'Tanay',
  'Pranav',
  'Aditya',
  'Harsh',
  'Omkar',
  'Siddh',
  'Varun',
  'Zubin',
  'Liam',
  'Noah',
  'Oliver',
  'Ethan',
  'Mason',
  'Lucas',
  'Caleb',
  'Riley',
  'Jasper',
  'Declan',
  'Kieran',
  'Thabo',
  'Sipho',
  'Andile',
  'Kofi',
  'Marlon',
  'Dwayne',
  'Shamar',
  'Nuwan',
  'Kasun',
];

export const lastNames = [
  'Rathore',
  'Kulkarni',
  'Bhosale',
  'Menon',
  'Iyer',
  'Sandhu',
  'Chauhan',
  'Deshpande',
  'Nair',
  'Mehra',
  'Joshi',
  'Pillai',
  'Saxena',
  'Thakur',
  'Bajwa',
  'Kapoor',
  'Rao',
  'Dutta',
  'Gill',
  'Shetty',
  'Hartley',
  'Whitmore',
  'Ashby',
  'Colbert',
  'Fairbrook',
  'Langley',
  'Merritt',
  'Pemberton',
  'Radcliffe',
  'Thornton',
  'Mokoena',
  'Dlamini',
  'Naidoo',
  'Boateng',
  'Grantham',
  'Baptiste',
  'Walcott',
  'Perera',
  'Fernando',
  'Jayasena',
];

/**
 * India stands four times in ten, so an even draw gives it 40 percent and each of the other six
 * countries 10 percent.
 */
export const countries = [
  'India',
  'India',
  'India',
  'India',
  'Australia',
  'England',
  'South Africa',
  'New Zealand',
  'West Indies',
  'Sri Lanka',
];

/** A squad of sixteen: two keepers, five batsmen, four all-rounders, five bowlers. */
export const squadRoles: Role[] = [
  'keeper',
  'keeper',
  'batsman',
  'batsman',
  'batsman',
  'batsman',
  'batsman',
  'allrounder',
  'allrounder',
  'allrounder',
  'allrounder',
  'bowler',
  'bowler',
  'bowler',
  'bowler',
  'bowler',
];

/** Which squad places make the playing eleven once the line-ups are out. */
export const playingPlaces = [0, 2, 3, 4, 5, 7, 8, 9, 11, 12, 13];

export const battingStyles = ['Right-hand bat', 'Left-hand bat'];
/**
 * The Record type makes the compiler demand a list for every role, so a role added to the schema
 * cannot be forgotten here.
 */
export const bowlingStyles: Record<Role, string[]> = {
  keeper: [''],
  batsman: ['', 'Right-arm offbreak', 'Legbreak'],
  allrounder: ['Right-arm medium', 'Slow left-arm orthodox', 'Right-arm offbreak'],
  bowler: ['Right-arm fast', 'Left-arm fast-medium', 'Right-arm fast-medium', 'Legbreak googly'],
};

/**
 * `as const` keeps each key as a literal type; without it CategoryKey would widen to string and a
 * misspelt category in a template would compile.
 */
export const categories = [
  { key: 'mega', name: 'Mega Contest', subTitle: 'Get ready for mega winnings!' },
  { key: 'hot', name: 'Hot Contests', subTitle: 'Filling fast, join now!' },
  { key: 'small', name: 'Small Leagues', subTitle: 'Fewer teams, better odds' },
  { key: 'h2h', name: 'Head To Head', subTitle: 'The ultimate face-off' },
] as const;

export type CategoryKey = (typeof categories)[number]['key'];

export interface ContestTemplate {
  /**
   * The seed test lists the exact set of sizes in use, so a new size has to be added there too.
   */
  spots: number;
  fee: number;
  category: CategoryKey;
  teamLimit: number;
  confirmed: boolean;
  bonusPercentage: number;
  /** [rank from, rank to, points per rank]; the amounts add up to the win amount. */
  prizes: [number, number, number][];
}

/**
 * Prize ranks run from 1 without gaps or overlaps, both ends included. For 200 spots they add up
 * to 1000 + 500 + 300 + 7 × 100 + 35 × 50 = 4250, against 200 × 25 = 5000 in fees when full; each
 * template pays out less than its full fees.
 */
export const contestTemplates: ContestTemplate[] = [
  {
    spots: 200,
    fee: 25,
    category: 'mega',
    teamLimit: 20,
    confirmed: true,
    bonusPercentage: 10,
    prizes: [
      [1, 1, 1000],
      [2, 2, 500],
      [3, 3, 300],
      [4, 10, 100],
      [11, 45, 50],
    ],
  },
  {
    spots: 100,
    fee: 50,
    category: 'mega',
    teamLimit: 11,
    confirmed: true,
    bonusPercentage: 5,
    prizes: [
      [1, 1, 1000],
      [2, 2, 600],
      [3, 3, 400],
      [4, 10, 150],
      [11, 25, 80],
    ],
  },
  {
    spots: 50,
    fee: 40,
    category: 'hot',
    teamLimit: 6,
    confirmed: true,
    bonusPercentage: 0,
    prizes: [
      [1, 1, 500],
      [2, 2, 300],
      [3, 3, 200],
      [4, 10, 100],
    ],
  },
  {
    spots: 20,
    fee: 30,
    category: 'hot',
    teamLimit: 6,
    confirmed: false,
    bonusPercentage: 0,
    prizes: [
      [1, 1, 200],
      [2, 2, 120],
      [3, 3, 80],
      [4, 5, 55],
    ],
  },
  {
    spots: 10,
    fee: 25,
    category: 'small',
    teamLimit: 3,
    confirmed: false,
    bonusPercentage: 0,
    prizes: [
      [1, 1, 100],
      [2, 2, 60],
      [3, 3, 50],
    ],
  },
  {
    spots: 5,
    fee: 20,
    category: 'small',
    teamLimit: 1,
    confirmed: false,
    bonusPercentage: 0,
    prizes: [
      [1, 1, 50],
      [2, 2, 35],
    ],
  },
  {
    spots: 2,
    fee: 50,
    category: 'h2h',
    teamLimit: 1,
    confirmed: false,
    bonusPercentage: 0,
    prizes: [[1, 1, 90]],
  },
];

/** Upcoming matches, in minutes from now: some within the hour, some days away. */
export const upcomingOffsetsMinutes = [
  20, 45, 95, 180, 360, 1500, 1800, 2880, 4320, 5760, 7200, 8640,
];

/** Other players of the demo, each with a mobile number of `botMobile`. */
export const BOT_COUNT = 48;

/**
 * Pads the index to five digits, so 7 gives 9000000007. The result has ten digits for indexes 0 to
 * 99999; a larger index is not cut and makes it longer.
 */
export function botMobile(index: number): string {
  return `90000${String(index).padStart(5, '0')}`;
}

/**
 * The mobile has to stay outside the 90000 range of botMobile to remain unique, and the tests find
 * this user by it.
 */
export const demoUser = {
  mobile: '9876543210',
  username: 'Demo Player',
  team: 'CrestmoorXI',
  email: 'demo@crestmoor.example',
  dob: '1995-08-15',
  gender: 'Male',
  state: 'Maharashtra',
  city: 'Pune',
  address: '12 Residency Road',
  pincode: '411001',
};
