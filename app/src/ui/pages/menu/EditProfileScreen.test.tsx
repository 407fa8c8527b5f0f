/*
 * Drives the edit-profile form inside the running app, with the stub server answering over HTTP
 * and the picker and picture form replaced. Before each test the app is reset, routes, token and
 * user are put in place, and the form is opened above the login page. The tests then type and
 * press through accessibility labels and check three things together: what is on screen, what the
 * stub received, and what userDetailsProvider holds. Both ways a save can end are covered, along
 * with the team name lock that follows a save and the picture upload that runs after the form has
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { userDetailsProvider } from '@/session/state/holders';
import {
  answerRoutes,
  currentRouteName,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { StubServer } from '@/testing/stubServer';
import { PROFILE_NOT_SAVED } from '@/ui/common/connectionNotice';

// Jest lifts this call above the imports, so the factory loads its replacement through
// requireActual instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));
// The picker answers at once with a fixed path; the upload test follows its last part,
// cropped-7.jpg, into the multipart body.
jest.mock('@/core/utils/appPicker', () => ({
  AppPicker: { pickSquareImage: jest.fn(async () => 'file:///cache/cropped-7.jpg') },
}));
// Jest's fetch cannot stream a file from a device path; the form carries the same bytes instead.
jest.mock('@/network/endpoints/pictureForm', () => ({
  pictureForm: async (path: string) => {
    const form = new FormData();
    form.append(
      'image',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]),
      path.split('/').pop(),
    );
    return form;
  },
}));

/**
 * One server serves the whole file, started once and stopped at the end. The exact request counts
 * below need every test to begin with none recorded.
 */
const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// The order matters: the reset comes first so that it cannot undo the set-up, and the form is
// rendered last because it reads the held user once, on opening.
beforeEach(async () => {
  await resetApp(stub);
  answerRoutes(stub, {
    getversion: { success: true, data: {} },
    editprofile: { success: true, message: 'Profile updated successfully', data: {} },
    imageUploadUser: {
      success: true,
      message: 'Profile picture updated',
      data: { image_url: 'http://127.0.0.1/media/pictures/new.jpg' },
    },
  });
  // The upload test expects this same token back as the authorization header.
  await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-1');
  // With teamNameUpdateStatus false the team name can still be edited. No state or date of birth
  // is given, which is why the submit test expects 'Select State' and an empty dob in the body.
  userDetailsProvider.setUserData({
    team: 'Thunder XI',
    username: 'Asha Rao',
    email: 'asha@example.com',
    mobile: 9876543210,
    pincode: '560001',
    address: 'MG Road',
    city: 'Bengaluru',
    gender: 'Female',
    teamNameUpdateStatus: false,
  });
  await renderAppAt(() => {
    // A quiet page below the form, to which closing it returns.
    AppNavigator.gotoLoginScreen();
    AppNavigator.gotoEditProfileScreen(detachedContext);
  });
  await screen.findByText('Edit Profile');
});

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('edit profile', () => {
  it('offers the genders as radio buttons that tell which one is chosen', () => {
    // Gives one flag per gender, Male first. The query form returns null for a radio that is not
    // checked, where the get form would throw.
    const checked = () =>
      ['Male', 'Female'].map(
        (g) => screen.queryByRole('radio', { name: g, checked: true }) !== null,
      );
    expect(checked()).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    expect(checked()).toEqual([true, false]);
  });

  // Each value differs from the held user's, so a form that fell back to the held details would
  // fail the check after the refusal.
  const typed = {
    'Team Name': 'Storm Riders',
    Pincode: '700016',
    Address: 'Park Street',
    City: 'Kolkata',
  };

  // The two refusals differ in status alone: a 200 whose body says success false must be treated
  // like a 400. Status 0 is this table's own mark for no answer at all.
  it.each([
    [
      'a refusal (400)',
      'Team name is taken',
      400,
      { success: false, message: 'Team name is taken' },
    ],
    [
      'a refusal (200)',
      'Team name is taken',
      200,
      { success: false, message: 'Team name is taken' },
    ],
    ['no answer', PROFILE_NOT_SAVED.unsent, 0, {}],
  ])(
    'after %s says so and keeps the form open with everything typed',
    async (_case, said, status, body) => {
      // With nothing listening on this port the connection fails, so the call throws and the form
      // takes its catch path instead of getting a refusal.
      if (status === 0) appConfig.apiBaseUrl = 'http://127.0.0.1:1/api/';
      // Just the profile save gets the case's reply; other requests succeed, so no second failure
      // can put a message of its own on screen.
      stub.answer(({ path }) =>
        path.startsWith('/api/editprofile')
          ? { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
          : {
              status: 200,
              headers: { 'content-type': 'application/json' },
              body: '{"success":true,"data":{}}',
            },
      );
      for (const [label, text] of Object.entries(typed)) type(label, text);
      fireEvent.press(screen.getByLabelText('Submit'));
      expect(await screen.findByText(said)).toBeTruthy();
      expect(currentRouteName()).toBe('EditProfileScreen');
      for (const [label, text] of Object.entries(typed)) {
        expect(screen.getByLabelText(label).props.value).toBe(text);
      }
      // The held user takes the typed values after a successful save and not before, so the old
      // team and city must still be there.
      expect(userDetailsProvider.userData).toMatchObject({
        team: 'Thunder XI',
        city: 'Bengaluru',
        teamNameUpdateStatus: false,
      });
      expect(screen.queryByText('error')).toBeNull();
    },
  );

  it('takes no more in a field than the server allows', () => {
    // Email and mobile are left out because the form never lets them be edited.
    const limits = ['Team Name', 'User Name', 'Pincode', 'Address', 'City'].map(
      (label) => screen.getByLabelText(label).props.maxLength,
    );
    expect(limits).toEqual([30, 100, 6, 300, 100]);
  });

  it('refuses a bad pincode under its field and sends nothing', async () => {
    // Six digits long, so it fits the field and reaches the validator whole; the leading zero sets
    // it apart from the held '560001', which is accepted.
    type('Pincode', '012345');
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(await screen.findByText('Invalid Pincode')).toBeTruthy();
    expect(currentRouteName()).toBe('EditProfileScreen');
    expect(requestsTo(stub, 'editprofile')).toHaveLength(0);
  });

  it('sends the team once, and once saved closes and updates the held user', async () => {
    type('Team Name', 'Storm Riders');
    // Both presses come before the server has answered, so the second must be swallowed; the count
    // of one request further down proves it.
    fireEvent.press(screen.getByLabelText('Submit'));
    fireEvent.press(screen.getByLabelText('Submit'));
    // Open and unchanged until the server has answered.
    expect(currentRouteName()).toBe('EditProfileScreen');
    expect(userDetailsProvider.userData?.team).toBe('Thunder XI');
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    await waitFor(() => expect(currentRouteName()).not.toBe('EditProfileScreen'));
    expect(userDetailsProvider.userData).toMatchObject({
      team: 'Storm Riders',
      teamNameUpdateStatus: true,
    });
    expect(requestsTo(stub, 'editprofile')).toHaveLength(1);
    const [sent] = requestsTo(stub, 'editprofile');
    // The comparison is exact: email and mobile are shown in the form but must not be in the body.
    expect(JSON.parse(sent.body)).toEqual({
      username: 'Asha Rao',
      state: 'Select State',
      gender: 'Female',
      address: 'MG Road',
      city: 'Bengaluru',
      dob: '',
      pincode: '560001',
      country: 'India',
      team: 'Storm Riders',
    });
    expect(requestsTo(stub, 'imageUploadUser?type=userimageupdate')).toHaveLength(0);

    // Opened again to see the effect of the save: teamNameUpdateStatus is now true, so the field
    // is locked and the second request carries no team. The call needs act because it changes the
    // screen outside a fired event.
    act(() => AppNavigator.gotoEditProfileScreen(detachedContext));
    await screen.findByText('Edit Profile');
    expect(screen.getByLabelText('Team Name').props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() => expect(requestsTo(stub, 'editprofile')).toHaveLength(2));
    expect(JSON.parse(requestsTo(stub, 'editprofile')[1].body)).not.toHaveProperty('team');
  });

  it('uploads a picked picture after closing and shows the server address of it', async () => {
    fireEvent.press(screen.getByLabelText('Change picture'));
    fireEvent.press(await screen.findByLabelText('Gallery'));
    // The picked file is shown in place of the held picture.
    await waitFor(() =>
      expect(screen.UNSAFE_getByProps({ url: 'file:///cache/cropped-7.jpg' })).toBeTruthy(),
    );
    fireEvent.press(screen.getByLabelText('Submit'));
    // The upload is not awaited by the form, so the test waits for its result, the server's
    // address replacing the local path in the held user.
    await waitFor(() =>
      expect(userDetailsProvider.userData?.image).toBe('http://127.0.0.1/media/pictures/new.jpg'),
    );
    const [upload] = requestsTo(stub, 'imageUploadUser?type=userimageupdate');
    expect(upload.headers.authorization).toBe('tok-1');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toContain('name="image"; filename="cropped-7.jpg"');
  });

  it('keeps the picture and uploads nothing when the source dialog is dismissed', async () => {
    fireEvent.press(screen.getByLabelText('Change picture'));
    await screen.findByText('Select Image Source');
    // Dismissing picks nothing, so the submit that follows saves the profile and has no file to
    // upload.
    fireEvent.press(screen.getByLabelText('Close modal'));
    fireEvent.press(screen.getByLabelText('Submit'));
    await screen.findByText('Profile updated successfully');
    expect(requestsTo(stub, 'imageUploadUser?type=userimageupdate')).toHaveLength(0);
  });
});
