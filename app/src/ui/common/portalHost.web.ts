// Paper's portal host by its own file, the one Paper's portals themselves import: through the
// package's index it would bring Paper's themes and colour library into the first page's script.
export { default as PortalHost } from 'react-native-paper/lib/module/components/Portal/PortalHost';
