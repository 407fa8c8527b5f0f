/*
 * Checks both directions of the server text tables, including that an inherited name like
 * "constructor" finds nothing.
 */
import { Role, roleValues, Team, teamValues } from './enums';

it('maps server texts both ways and knows no others', () => {
  expect(teamValues.valueOf('team2')).toBe(Team.TEAM2);
  expect(teamValues.valueOf('team3')).toBeUndefined();
  expect(roleValues.valueOf('constructor')).toBeUndefined();
  expect(roleValues.reverse.get(Role.KEEPER)).toBe('keeper');
});
