// A stored team as the holders read it; the team screens give it its full reader.
export type CreatedTeamsResponseModel = {
  jointeamid?: string;
  isSelected?: boolean;
};
