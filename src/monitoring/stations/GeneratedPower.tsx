import { View } from 'react-native';
import { DataView } from '../../runtime';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_TimerRefreshUpdate, GET_TimerRefresh, type RefreshToken } from '../../account/refresh';
import type { Selection } from '../../account/selection';
import { HistoryCard, PowerHistoryCard } from './historyCards';

function Cards({ selection, token }: { selection: Selection; token: RefreshToken }) {
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_TimerRefreshUpdate({ TimerRefresh: token }), roles: SIGNED_IN_ROLES }}
      testID="monitor-generated-pull"
      widgetContent={
        <View style={{ paddingVertical: 8 }} testID="monitor-generated">
          <HistoryCard selection={selection} token={token} />
          <PowerHistoryCard selection={selection} token={token} />
        </View>
      }
    />
  );
}

/**
 * The tab "发电详情": the station's generation by month, year or in total, and its power curve of a
 * chosen day. The tab owns its token, so a pull returns both cards to the current month and today
 * and reloads nothing else.
 */
export function GeneratedPower({ selection }: { selection: Selection }) {
  return (
    <DataView source={GET_TimerRefresh} args={{}} roles={ALL_ROLES}>
      {(token) => (token ? <Cards selection={selection} token={token} /> : null)}
    </DataView>
  );
}
