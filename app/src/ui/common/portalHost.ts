import { Portal } from 'react-native-paper';

// Where Paper's dialogs and sheets of every page are drawn: above the whole app.
export const PortalHost = Portal.Host;
