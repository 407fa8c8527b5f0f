/*
 * Shows the profile form and saves it. Each field writes into one values object, which submit
 * validates, sends through HomeServices and, after a successful save, copies into the user held by
 * userDetailsProvider. The picture travels apart from the other fields: the picked path is kept in
 * its own state, previewed at once and uploaded after the profile is saved. Two modals, for the
 * picture source and the date of birth, are opened by flags and feed their result back into the
 * form. Since the picker and the server can answer after the page has gone, ctx.isMounted() is
 * checked before the state is touched.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import type { ImageSource } from '@/core/utils/appPicker';
import { AppPicker } from '@/core/utils/appPicker';
import { AppString } from '@/core/utils/AppString';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { appToast } from '@/ui/common/appToast';
import { connectionNotice, PROFILE_NOT_SAVED } from '@/ui/common/connectionNotice';
import { SOMETHING_WENT_WRONG } from '@/ui/common/PendingLoadView';
import { CachedImage } from '@/ui/common/CachedImage';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { TextfieldWidget } from '@/ui/common/TextfieldWidget';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { DATE_PICKER_LOCALE } from './components/dobPicker';
import { DropDownField } from '@/ui/common/DropDownField';
import { ImageSourceDialog } from './components/ImageSourceDialog';
import {
  applyProfile,
  dobBounds,
  GENDERS,
  formatDob,
  initialProfileValues,
  PROFILE_LIMITS,
  type ProfileFormErrors,
  type ProfileFormValues,
  validateProfile,
} from './profileForm';

/**
 * Logs and nothing more. It ends the promise of the background upload, whose failure would
 * otherwise be an unhandled rejection.
 */
function report(error: unknown): void {
  debugLog('Error: ', String(error));
}

// The profile form over the held user, read once when it opens. Submit sends the changes and
// waits for the server: once it has saved them the held details take them, the form closes and
// the picture goes up; a refusal is shown with everything typed still in the form.
export function EditProfileScreen() {
  const ctx = useScreenContext();
  // The initialiser is passed as a function, so it runs on the first render alone; a later change
  // of the held user does not overwrite what is being typed.
  const [values, setValues] = useState<ProfileFormValues>(() =>
    initialProfileValues(userDetailsProvider.userData),
  );
  // Keyed by field; an empty object means the form may be sent.
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // Empty means nothing has been picked: the held picture is shown and submit uploads nothing.
  const [pickedFile, setPickedFile] = useState('');
  const [choosingSource, setChoosingSource] = useState(false);
  const [pickingDob, setPickingDob] = useState(false);
  // Worked out once from the moment of opening, so the range offered by the date picker stays the
  // same across renders.
  const [bounds] = useState(() => dobBounds(new Date()));
  const [saving, setSaving] = useState(false);
  // Guards against a second submit. The saving state changes with the next render, so two quick
  // presses could both still read it as false; the ref changes at once. The state remains for the
  // button's busy look.
  const savingNow = useRef(false);

  // Takes the field first and the text second, so set('city') can be handed straight to an input.
  // Working from the previous values keeps two changes made before one render from losing each
  // other: set('city')('Kolkata') replaces city and leaves the rest.
  const set = (key: keyof ProfileFormValues) => (text: string) =>
    setValues((v) => ({ ...v, [key]: text }));

  // Closes the source dialog before the picker is awaited, so the dialog is not left open behind
  // it.
  async function profileImagePicked(source: ImageSource) {
    setChoosingSource(false);
    const path = await AppPicker.pickSquareImage(source);
    // An empty path counts as no choice and leaves an earlier pick in place. The page may have
    // closed while the picker was open, hence the mounted check.
    if (path !== '' && ctx.isMounted()) setPickedFile(path);
  }

  async function submit() {
    if (savingNow.current) return;
    const found = validateProfile(values);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // Leaves before the guard is taken, so a corrected form can be submitted again. A pincode of
    // '012345' gives one entry and stops here with no request sent.
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // The server's answer, a refusal included, is shown as it comes.
      const saved = await HomeServices.editProfile(ctx, values);
      // A falsy result is a refusal, and the form stays open with its values. If the page has
      // gone, going back would close some other page. Either way the finally block still runs and
      // releases the guard.
      if (!saved || !ctx.isMounted()) return;
      // There may be no held user any more; the form then closes without updating one.
      const held = userDetailsProvider.userData;
      if (held) {
        // Changes the held object in place; passing it to setUserData afterwards is what tells the
        // holder, and so pages such as ProfileScreen, about the change.
        applyProfile(held, values);
        userDetailsProvider.setUserData(held);
      }
      // Not awaited, so a slow upload does not keep the form open. It has its own catch because
      // the profile is already saved by now: a failed picture must not bring up the notice that
      // the profile was not saved.
      if (pickedFile !== '') HomeServices.imageUploadUser(ctx, pickedFile).catch(report);
      AppNavigator.goBack(ctx);
    } catch (error) {
      report(error);
      // connectionNotice words the failures it recognises, such as no answer from the server; for
      // the others it gives nothing and the general message is used.
      if (ctx.isMounted())
        appToast(connectionNotice(error, PROFILE_NOT_SAVED) ?? SOMETHING_WENT_WRONG);
    } finally {
      // The guard is released on every way out, refusals and errors included, or the button would
      // stay dead. The state is touched only while the page is there to show it.
      savingNow.current = false;
      if (ctx.isMounted()) setSaving(false);
    }
  }

  // Email and mobile are shown but disabled, and the team name is disabled once locked. DOB has no
  // text handler: a press opens the date picker. Letting handled taps through the scroll view
  // means Submit reacts to the first tap even with the keyboard up.
  return (
    <SubBaseContainer title="Edit Profile">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureRow}>
          <View>
            <CachedImage
              url={pickedFile !== '' ? pickedFile : values.image}
              style={styles.picture}
              accessibilityLabel="Profile picture"
            />
            <Pressable
              onPress={() => setChoosingSource(true)}
              accessibilityRole="button"
              accessibilityLabel="Change picture"
              style={styles.camera}
            >
              <MaterialCommunityIcons name="camera" size={16} color={palette.onColour} />
            </Pressable>
          </View>
        </View>
        <TextfieldWidget
          label="Team Name"
          hint="Team Name"
          value={values.team}
          onChangeText={set('team')}
          maxLength={PROFILE_LIMITS.team}
          enabled={!values.teamNameLocked}
          borderRadius={20}
        />
        <TextfieldWidget
          label="User Name"
          hint="Enter User Name"
          value={values.username}
          onChangeText={set('username')}
          maxLength={PROFILE_LIMITS.username}
          error={errors.username}
          borderRadius={20}
        />
        <TextfieldWidget
          label="Email"
          hint="Enter Email"
          value={values.email}
          enabled={false}
          borderRadius={20}
        />
        <TextfieldWidget
          label="Mobile Number"
          hint="Enter Mobile Number"
          value={values.mobile}
          enabled={false}
          borderRadius={20}
        />
        <TextfieldWidget
          label="DOB"
          hint="Date Of Birth"
          value={values.dob}
          onPress={() => setPickingDob(true)}
          borderRadius={30}
        />
        <DropDownField
          label="State"
          value={values.state}
          options={AppString.stateNames}
          onSelect={set('state')}
        />
        <TextfieldWidget
          label="Pincode"
          hint="Enter Pincode"
          value={values.pincode}
          onChangeText={set('pincode')}
          keyboardType="number-pad"
          maxLength={PROFILE_LIMITS.pincode}
          error={errors.pincode}
          borderRadius={20}
        />
        <View style={styles.genderBlock}>
          <AppText weight="medium" style={styles.label}>
            Gender
          </AppText>
          <View style={styles.genders}>
            {GENDERS.map((gender) => (
              <Pressable
                key={gender}
                onPress={() => set('gender')(gender)}
                accessibilityRole="radio"
                accessibilityLabel={gender}
                aria-checked={values.gender === gender}
                style={styles.gender}
              >
                <MaterialCommunityIcons
                  name={values.gender === gender ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={values.gender === gender ? themeColor() : palette.darkOutline}
                  aria-hidden
                  testID={`gender-${gender}`}
                />
                <AppText style={styles.genderText}>{gender}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
        <TextfieldWidget
          label="Address"
          hint="Enter Address"
          value={values.address}
          onChangeText={set('address')}
          maxLength={PROFILE_LIMITS.address}
          error={errors.address}
          borderRadius={20}
        />
        <TextfieldWidget
          label="City"
          hint="Enter City"
          value={values.city}
          onChangeText={set('city')}
          maxLength={PROFILE_LIMITS.city}
          borderRadius={20}
        />
        <AppButton text="Submit" onPress={() => void submit()} borderRadius={10} busy={saving} />
      </ScrollView>
      <ImageSourceDialog
        visible={choosingSource}
        onChoose={(source) => void profileImagePicked(source)}
        onDismiss={() => setChoosingSource(false)}
      />
      <DatePickerModal
        locale={DATE_PICKER_LOCALE}
        mode="single"
        visible={pickingDob}
        date={bounds.initial}
        validRange={{ startDate: bounds.first, endDate: bounds.last }}
        onDismiss={() => setPickingDob(false)}
        onConfirm={({ date }) => {
          // The picker is closed whether or not a date came with the confirmation; without one the
          // earlier date of birth stays.
          setPickingDob(false);
          if (date) set('dob')(formatDob(date));
        }}
      />
    </SubBaseContainer>
  );
}

export default EditProfileScreen;

/**
 * The camera button is placed absolutely within the unstyled View around the picture, so it sits
 * on the picture's corner and not at the edge of the row. Radii of half the size make both round:
 * 50 for 100, 15 for 30.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: space[30], gap: space[8] },
  pictureRow: { alignItems: 'center', marginBottom: space[10] },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: palette.winGreen,
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.winGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderBlock: { paddingHorizontal: space[10] },
  label: { fontSize: typeScale.body },
  genders: { flexDirection: 'row' },
  gender: { flexDirection: 'row', alignItems: 'center', marginRight: space[24] },
  genderText: { fontSize: typeScale.body },
});
