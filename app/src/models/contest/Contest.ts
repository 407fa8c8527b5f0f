// The selected contest as the request paths read it; the contests list gives it its full reader.
export type Contest = {
  _id?: string;
};
