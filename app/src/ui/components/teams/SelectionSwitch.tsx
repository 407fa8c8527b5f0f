import { Switch } from 'react-native-paper';

import { contestsDetailsProvider } from '@/session/state/holders';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';

type Props = { team: CreatedTeamsResponseModel };

// The chosen flag lives on the shared team record, so the screen reads it from the holder.
function chooseTeam(team: CreatedTeamsResponseModel, on: boolean): void {
  if (team.isSelected === true) return;
  team.chosen = on;
  contestsDetailsProvider.updateSelectedPlayers(team);
}

// Chooses a team for the contest. A team already in the contest stays on and cannot be changed.
export function SelectionSwitch({ team }: Props) {
  const joined = team.isSelected === true;
  return (
    <Switch
      value={joined || team.chosen === true}
      color={joined ? themeColor() : palette.cardBackground}
      accessibilityLabel={`Choose team T${team.teamnumber ?? ''}`}
      onValueChange={(on) => chooseTeam(team, on)}
    />
  );
}
