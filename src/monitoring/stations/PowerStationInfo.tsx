import { View } from 'react-native';
import { DataView } from '../../runtime';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_TimerRefreshUpdate, GET_TimerRefresh, type RefreshToken } from '../../account/refresh';
import type { Selection } from '../../account/selection';
import { ConversionCard, EnergyFlowCard, FiguresCard, PowerCard } from './infoCards';

function Cards({ selection, token }: { selection: Selection; token: RefreshToken }) {
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_TimerRefreshUpdate({ TimerRefresh: token }), roles: SIGNED_IN_ROLES }}
      testID="monitor-info-pull"
      widgetContent={
        <View style={{ paddingVertical: 8 }}>
          <EnergyFlowCard selection={selection} token={token} />
          <ConversionCard selection={selection} token={token} />
          <FiguresCard selection={selection} token={token} />
          <PowerCard selection={selection} token={token} />
        </View>
      }
    />
  );
}

/**
 * The tab "基本信息": the energy flow, the energy conversion, today's figures and today's power
 * curve of the selection's station. The tab owns its token, so a pull reloads these four cards
 * and nothing else.
 */
export function PowerStationInfo({ selection }: { selection: Selection }) {
  return (
    <DataView source={GET_TimerRefresh} args={{}} roles={ALL_ROLES}>
      {(token) => (token ? <Cards selection={selection} token={token} /> : null)}
    </DataView>
  );
}
