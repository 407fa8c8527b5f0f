// The page registry of every page past sign-in, loaded as one module on first use. One module
// rather than several: the web bundler moves whatever two lazily loaded modules share into a
// common file that the first page has to load as well.
export { PaperPage } from './PaperPage';
export { routesForAddress } from '@/ui/pages/onboarding/reopenAddress';
export { CreateTeamScreen } from '@/ui/pages/upcoming-contests/create-team/CreateTeamScreen';
export { ChooseCaptainViceCaptain } from '@/ui/pages/upcoming-contests/choose-captain/ChooseCaptainViceCaptain';
export { TeamPlayerPreview } from '@/ui/pages/upcoming-contests/team-preview/TeamPlayerPreview';
export { PlayerInfoScreen } from '@/ui/pages/upcoming-contests/player-info/PlayerInfoScreen';
export { Landing } from '@/ui/pages/landing/Landing';
export { UpcomingContests } from '@/ui/pages/upcoming-contests/UpcomingContests';
export { UpcomingContestDetailScreen } from '@/ui/pages/upcoming-contests/UpcomingContestDetailScreen';
export { TeamSelectionScreen } from '@/ui/pages/upcoming-contests/TeamSelectionScreen';
export { JoinContestConfirmationBox } from '@/ui/pages/upcoming-contests/join-confirmation/JoinContestConfirmationBox';
export { SeriesName } from '@/ui/pages/landing/leaderboard/SeriesName';
export { SupportScreen } from '@/ui/pages/landing/more/SupportScreen';
export { WebViewScreen } from '@/ui/pages/landing/more/WebViewScreen';
export { EditProfileScreen } from '@/ui/pages/menu/EditProfileScreen';
export { NotificationScreen } from '@/ui/pages/menu/NotificationScreen';
export { ProfileScreen } from '@/ui/pages/menu/ProfileScreen';
export { ReferEarnScreen } from '@/ui/pages/menu/ReferEarnScreen';
export { SettingScreen } from '@/ui/pages/menu/SettingScreen';
export { AccountScreen } from '@/ui/pages/accounts/AccountScreen';
export { AddPointScreen } from '@/ui/pages/accounts/AddPointScreen';
export { MyTransactionScreen } from '@/ui/pages/accounts/MyTransactionScreen';
export { TransferPointScreen } from '@/ui/pages/accounts/TransferPointScreen';
export { VerifyAccountScreen } from '@/ui/pages/accounts/verification/VerifyAccountScreen';
export { WithdrawScrren } from '@/ui/pages/accounts/WithdrawScrren';
export { default as ContestDetailListScreen } from '@/ui/pages/live-match/ContestDetailListScreen';
export { default as LiveMatchDetailScreen } from '@/ui/pages/live-match/LiveMatchDetailScreen';
export { PlayerPointInfoScreen } from '@/ui/pages/live-match/PlayerPointInfoScreen';
export { default as TeamCompare } from '@/ui/pages/live-match/TeamCompare';
