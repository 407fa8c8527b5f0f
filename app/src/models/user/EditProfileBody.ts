import type { UserFullDetailsResponse } from './UserFullDetailsResponse';

// What the profile form sends; every value a text.
export type EditProfileFields = {
  team: string;
  username: string;
  state: string;
  gender: string;
  city: string;
  address: string;
  dob: string;
  pincode: string;
};

export type EditProfileBody = Omit<EditProfileFields, 'team'> & { country: string; team?: string };

// "team" goes last and only while the held user may still change the team name once.
export function editProfileBody(
  fields: EditProfileFields,
  held: UserFullDetailsResponse | undefined,
): EditProfileBody {
  const body: EditProfileBody = {
    username: fields.username,
    state: fields.state,
    gender: fields.gender,
    address: fields.address,
    city: fields.city,
    dob: fields.dob,
    pincode: fields.pincode,
    country: 'India',
  };
  if (held !== undefined && held.teamNameUpdateStatus !== true) body.team = fields.team;
  return body;
}
