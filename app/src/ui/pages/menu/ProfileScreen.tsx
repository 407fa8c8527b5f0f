/*
 * Lays out the signed-in user's profile as a scrolling page: picture and names, two buttons
 * leading to editing and verification, four career figures and a membership line. Everything about
 * the user comes from userDetailsProvider through useHolder, so a save in the edit form shows here
 * without a reload. The figures and the membership line are prepared by helpers in profileFigures,
 * which leaves this page with the layout. It changes nothing itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { AppUtils } from '@/core/utils/AppUtils';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { CachedImage } from '@/ui/common/CachedImage';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { careerFigures, membershipLine } from './profileFigures';

/**
 * Takes the figure as finished text and does no formatting. The card style has flex 1, so two
 * cards in one row share its width equally.
 */
function FigureCard({ label, figure }: { label: string; figure: string }) {
  return (
    <View style={[styles.cardLook, styles.card]}>
      <AppText style={styles.cardLabel}>{label}</AppText>
      <AppText weight="bold" style={styles.cardFigure}>
        {figure}
      </AppText>
    </View>
  );
}

// The signed-in user's picture, names and career figures; redrawn whenever the held user changes.
export function ProfileScreen() {
  const ctx = useScreenContext();
  // There may be no user; the picture address and the names then fall back to empty text, and the
  // page still draws.
  const user = useHolder(userDetailsProvider).userData;
  // Gets the user as it is, absent or not, so careerFigures has to supply text for all four cards
  // in both cases. It is worked out again on each render and so keeps step with the held user.
  const figures = careerFigures(user);
  // The ring's colour is set inline because themeColor() is read at render, while the style sheet
  // is built once when the module loads. formatDate is handed to membershipLine as a bare
  // function, so it must work without AppUtils as its receiver.
  return (
    <SubBaseContainer title="Profile" padded={false}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={[styles.ring, { borderColor: themeColor() }]}>
            <CachedImage
              url={user?.image ?? ''}
              style={styles.picture}
              accessibilityLabel="Profile picture"
            />
          </View>
          <View style={styles.names}>
            <AppText weight="bold" style={styles.team}>
              {user?.team ?? ''}
            </AppText>
            <AppText style={styles.username}>{user?.username ?? ''}</AppText>
          </View>
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButton
              text="Edit Profile"
              onPress={() => AppNavigator.gotoEditProfileScreen(ctx)}
              borderRadius={8}
            />
          </View>
          <View style={styles.button}>
            <AppButton
              text="User Verification"
              onPress={() => AppNavigator.gotoVerifyAccountScreen(ctx)}
              borderRadius={8}
            />
          </View>
        </View>
        <AppText weight="bold" style={styles.heading}>
          Career Stats
        </AppText>
        <View style={styles.row}>
          <FigureCard label="Contests" figure={figures.contests} />
          <FigureCard label="Matches" figure={figures.matches} />
        </View>
        <View style={styles.row}>
          <FigureCard label="Series" figure={figures.series} />
          <FigureCard label="Total Winnings" figure={figures.winnings} />
        </View>
        <View style={[styles.cardLook, styles.since]}>
          <AppText style={styles.sinceText}>
            {membershipLine(user?.joining_date, AppUtils.formatDate)}
          </AppText>
        </View>
      </ScrollView>
    </SubBaseContainer>
  );
}

export default ProfileScreen;

/**
 * The numbers of the header depend on each other: a picture of 60 with a ring of 4 on both sides
 * is 68 across, and half of that is the ring's radius of 34. A new picture size needs both radii
 * changed. The button row's negative margin cancels the side padding of the content, as both use
 * space[10]. The cardLook style is shared by the figure cards and the membership box; elevation
 * draws its shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  content: {
    paddingLeft: space[10],
    paddingRight: space[10],
    paddingTop: space[15],
    paddingBottom: space[10],
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  ring: { borderWidth: 4, borderRadius: 34 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  names: { marginLeft: space[12], flexShrink: 1 },
  team: { color: palette.text, fontSize: typeScale.title },
  username: { color: palette.darkText, fontSize: typeScale.body, marginTop: space[2] },
  buttons: { flexDirection: 'row', marginTop: space[10], marginHorizontal: -space[10] },
  button: { flex: 1 },
  heading: {
    color: palette.text,
    fontSize: typeScale.title,
    marginTop: space[20],
    marginBottom: space[6],
  },
  row: { flexDirection: 'row', gap: space[10], marginTop: space[10] },
  card: { flex: 1 },
  cardLook: {
    backgroundColor: palette.cardBackground,
    borderRadius: 4,
    padding: space[12],
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardLabel: { fontSize: typeScale.label },
  cardFigure: { fontSize: typeScale.body, marginTop: space[4] },
  since: { marginTop: space[16] },
  sinceText: { fontSize: typeScale.body },
});
