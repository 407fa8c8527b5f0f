/** What other modules use of the matches: one match's row, and the phase rules of its times. */
export { consoleMatchRow, consoleMatchRows, findMatch } from './repository';
export type { MatchPhase } from './matchPhase';
export { hasStarted, isLocked, matchPhase } from './matchPhase';
export { importMatch, MATCH_FILE_HELP, MatchImportError } from './matchImport';
export type { ImportedMatch } from './matchImport';
