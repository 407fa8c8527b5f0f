// A joined contest as the holders read it; the contests screens give it its full reader.
export type JoinedContestResponseModel = {
  matchchallengeid?: string;
};
