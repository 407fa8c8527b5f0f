// Every page past sign-in, loaded as one module on first use. One module rather than several: the
// web bundler moves whatever two lazily loaded modules share into a common file that the first
// page has to load as well.
export { CreateTeamScreen } from '@/ui/pages/upcoming-contests/create-team/CreateTeamScreen';
export { ChooseCaptainViceCaptain } from '@/ui/pages/upcoming-contests/choose-captain/ChooseCaptainViceCaptain';
export { TeamPlayerPreview } from '@/ui/pages/upcoming-contests/team-preview/TeamPlayerPreview';
export { PlayerInfoScreen } from '@/ui/pages/upcoming-contests/player-info/PlayerInfoScreen';
export { Landing } from '@/ui/pages/landing/Landing';
export { UpcomingContests } from '@/ui/pages/upcoming-contests/UpcomingContests';
export { UpcomingContestDetailScreen } from '@/ui/pages/upcoming-contests/UpcomingContestDetailScreen';
export { TeamSelectionScreen } from '@/ui/pages/upcoming-contests/TeamSelectionScreen';
export { JoinContestConfirmationBox } from '@/ui/components/JoinContestConfirmationBox';
export { SeriesName } from '@/ui/pages/landing/leaderboard/SeriesName';
export * from '@/ui/pages/menu/menuPages';
export * from '@/ui/pages/accounts/accountPages';
export * from '@/ui/pages/live-match/liveMatchPages';
