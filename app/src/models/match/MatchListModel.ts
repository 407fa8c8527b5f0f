// The selected match as the request paths read it; the home list gives it its full reader.
export type MatchListModel = {
  id?: string;
  series?: string;
};
