/**
 * Defines string enumerations and a two-way table that ties server texts to their values. Teams
 * and roles each get such a table, so "team1" reads as Team.TEAM1 and the reverse map turns it
 * back.
 */
export enum Team {
  TEAM1 = 'TEAM1',
  TEAM2 = 'TEAM2',
}

export enum Role {
  ALLROUNDER = 'ALLROUNDER',
  BATSMAN = 'BATSMAN',
  BOWLER = 'BOWLER',
  KEEPER = 'KEEPER',
}

export enum CreationType {
  NEWTEAM = 'NEWTEAM',
  EDITTEAM = 'EDITTEAM',
  CLONETEAM = 'CLONETEAM',
}

export enum NavigationType {
  CREATE = 'CREATE',
  JOIN = 'JOIN',
}

export enum TeamNavigation {
  viewTeam = 'viewTeam',
  viewTeamLive = 'viewTeamLive',
  teamSelection = 'teamSelection',
}

// Server texts to enumeration values and back. A text missing from the table is not a value.
export class EnumValues<T> {
  readonly map: Readonly<Record<string, T>>;
  private reverseMap: Map<T, string> | undefined;

  constructor(map: Record<string, T>) {
    this.map = map;
  }

  /**
   * Counts own keys only; a plain lookup of "constructor" would find the function inherited from
   * Object.prototype.
   */
  has(text: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, text);
  }

  valueOf(text: string): T | undefined {
    return this.has(text) ? this.map[text] : undefined;
  }

  /**
   * Built on first read and then kept, so later changes to the table would not show. If two texts
   * shared a value, the later one would win.
   */
  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map(Object.entries(this.map).map(([text, value]) => [value, text]));
    return this.reverseMap;
  }
}

export const teamValues = new EnumValues<Team>({ team1: Team.TEAM1, team2: Team.TEAM2 });

export const roleValues = new EnumValues<Role>({
  allrounder: Role.ALLROUNDER,
  batsman: Role.BATSMAN,
  bowler: Role.BOWLER,
  keeper: Role.KEEPER,
});
