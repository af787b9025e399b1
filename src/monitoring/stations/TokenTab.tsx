/**
 * A tab of the station monitor that owns its refresh token: its cards take the token as an
 * argument, so a pull renews the token and reloads those cards and nothing else.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { DataView } from '../../runtime';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_TimerRefreshUpdate, GET_TimerRefresh, type RefreshToken } from '../../account/refresh';

export function TokenTab({ pullTestID, testID, children }: { pullTestID: string; testID?: string; children: (token: RefreshToken) => ReactNode }) {
  return (
    <DataView source={GET_TimerRefresh} args={{}} roles={ALL_ROLES}>
      {(token) =>
        token ? (
          <PulldownRefreshNative
            onchange={{ run: () => ACT_TimerRefreshUpdate({ TimerRefresh: token }), roles: SIGNED_IN_ROLES }}
            testID={pullTestID}
            widgetContent={
              <View style={{ paddingVertical: 8 }} testID={testID}>
                {children(token)}
              </View>
            }
          />
        ) : null
      }
    </DataView>
  );
}
