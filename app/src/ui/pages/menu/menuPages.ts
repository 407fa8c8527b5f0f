// The profile, settings and information screens, loaded together the first time one is opened.
export { EditProfileScreen } from './EditProfileScreen';
export { NotificationScreen } from './NotificationScreen';
export { ProfileScreen } from './ProfileScreen';
export { ReferEarnScreen } from './ReferEarnScreen';
export { SettingScreen } from './SettingScreen';
export { SupportScreen } from '@/ui/pages/landing/more/SupportScreen';
export { WebViewScreen } from '@/ui/pages/landing/more/WebViewScreen';
