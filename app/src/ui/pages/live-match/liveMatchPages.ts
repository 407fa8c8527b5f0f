// The pages of a match in play or finished, loaded together on first use.
export { default as ContestDetailListScreen } from './ContestDetailListScreen';
export { default as LiveMatchDetailScreen } from './LiveMatchDetailScreen';
export { PlayerPointInfoScreen } from './PlayerPointInfoScreen';
export { default as TeamCompare } from './TeamCompare';
