/*
 * Checks two steps behind the team preview: turning the answer for another user's team into player
 * records, and counting a pool of players for the bottom bar. Both use the same match names,
 * because the first step writes a side's full name into each record and the second counts by that
 * name.
 */
import { Role } from '@/core/utils/enums';
import type { PreviewData } from '@/models/team/PlayerPreviewModel';
import { fromPreviewData } from '@/ui/components/teams/previewRecords';

import { previewFigures } from './previewFigures';

const match = { teamfullname1: 'Harbour Hawks', teamfullname2: 'Inland Owls' };

/**
 * A valid entry unless overridden. The spread comes last, so passing undefined for points replaces
 * the default instead of keeping it.
 */
const entry = (extra: Partial<PreviewData> = {}): PreviewData => ({
  name: 'A',
  role: 'batsman',
  team: 'team1',
  credit: 9,
  captain: 1,
  vicecaptain: 0,
  image: 'a.png',
  points: '12.5',
  ...extra,
});

describe('another user team for the preview', () => {
  it('builds selected records with the side full name and parsed points', () => {
    const records = fromPreviewData(
      { data: [entry(), entry({ team: 'team2', role: 'wizard', points: '-3' })] },
      match,
    );
    expect(records).toEqual([
      {
        role: Role.BATSMAN,
        teamName: 'Harbour Hawks',
        points: 12.5,
        credit: 9,
        name: 'A',
        captainSelected: 1,
        vicecaptainSelected: 0,
        image: 'a.png',
        isSelectedPlayer: true,
      },
      expect.objectContaining({ role: undefined, teamName: 'Inland Owls', points: -3 }),
    ]);
  });

  // One bad entry rejects the whole answer: in the first case the valid entry beside it is not
  // returned either.
  it.each([
    ['one entry has points that are not a number', { data: [entry(), entry({ points: 'abc' })] }],
    ['one entry has no points', { data: [entry({ points: undefined })] }],
    ['one entry has empty points', { data: [entry({ points: '' })] }],
    ['the answer has no data', {}],
  ])('is abandoned as a whole when %s', (_case, answer) => {
    expect(fromPreviewData(answer, match)).toBeUndefined();
  });
});

describe('preview bottom bar', () => {
  it('counts sides by full name, skipping unknown sides, and credits left may be negative', () => {
    // Selected credits are 50 + 54 + 0 for the missing one, so 100 - 104 gives -4; the unselected
    // Owl adds nothing.
    const pool = [
      { isSelectedPlayer: true, teamName: 'Harbour Hawks', credit: 50 },
      { isSelectedPlayer: true, teamName: 'Inland Owls', credit: 54 },
      { isSelectedPlayer: true, teamName: 'Someone Else' },
      { isSelectedPlayer: false, teamName: 'Inland Owls', credit: 9 },
    ];
    expect(previewFigures(pool, match)).toEqual({ players: 3, side1: 1, side2: 1, creditLeft: -4 });
    expect(previewFigures(undefined, {})).toEqual({
      players: 0,
      side1: 0,
      side2: 0,
      creditLeft: 100,
    });
  });
});
