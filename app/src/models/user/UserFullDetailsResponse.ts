/*
 * Holds the shape of the signed-in account in a single schema and takes the rest from it. The
 * static type is derived from the schema through Decoded, and fromJson passes that same schema to
 * decode at run time. A field added or retyped in the schema therefore changes both at once.
 */
import { anyJson, bool, date, type Decoded, decode, int, num, record, str } from '@/models/decode';

/**
 * Amounts are not of one kind: walletamaount and usablebalance are declared with num(),
 * totalbalance and totalbonus with str(), so check the declaration before calculating with one.
 */
export const UserFullDetailsResponseSchema = record(
  {
    username: str(),
    joining_date: date(),
    mobile: int(),
    email: str(),
    pincode: anyJson(),
    address: str(),
    dob: str(),
    gender: str(),
    image: str(),
    state: str(),
    city: str(),
    team: str(),
    refer_code: str(),
    totalwon: str(),
    walletamaount: num(),
    // What can be spent now: the balance less the redeem requests still pending.
    usablebalance: num(),
    emailVerified: int(),
    totalchallenges: num(),
    totalmatches: num(),
    totalseries: num(),
    teamNameUpdateStatus: bool(),
  },
  {
    id: str(),
    name: str(),
    DayOfBirth: str(),
    MonthOfBirth: str(),
    YearOfBirth: str(),
    activation_status: str(),
    teamfreeze: int(),
    totalbalance: str(),
    totalbonus: str(),
    totalExtraCash: str(),
    totalCoin: str(),
    totalticket: str(),
    totalpasses: str(),
    verified: int(),
    downloadapk: int(),
    emailfreeze: int(),
    mobilefreeze: int(),
    mobileVerified: int(),
    PanVerified: int(),
    BankVerified: int(),
    AadharVerified: int(),
    statefreeze: int(),
    dobfreeze: int(),
    totalrefers: int(),
    totalwinning: num(),
  },
);

// The signed-in user; its records are shared and changed in place (picture, verified e-mail).
export type UserFullDetailsResponse = Decoded<typeof UserFullDetailsResponseSchema>;

export const UserFullDetailsResponse = {
  fromJson: (json: unknown, path = ''): UserFullDetailsResponse =>
    decode(UserFullDetailsResponseSchema, json, path),
};
