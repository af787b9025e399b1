/*
 * Draws the signed-in user's page from two nested data sources: the outer one yields a refresh
 * token, the inner one the user. The token goes to the pull-down widget, whose flow updates it,
 * and down through the body to the counter card. Until a source has its object, its part of the
 * page stays empty.
 */
import { View } from 'react-native';
import { Container, DataView, Visible } from '../../runtime';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ACT_TimerRefreshUpdate, GET_TimerRefresh, type RefreshToken } from '../refresh';
import { SELECTION_ROLES } from '../selection';
import { COUNTER_ROLES, CounterCard } from './CounterCard';
import { Entries } from './Entries';
import { ACT_GetCurrentUser } from './flows';
import { HeaderCard } from './HeaderCard';
import { ALL_ROLES } from '../roles';

/**
 * The token only passes through to the counter card; it is no argument of the user source. The
 * counters have a role check of their own, so a user outside `COUNTER_ROLES` still sees the header
 * and the entries.
 */
function Body({ token }: { token: RefreshToken }) {
  return (
    <DataView source={ACT_GetCurrentUser} args={{}} roles={SELECTION_ROLES}>
      {(user) =>
        user ? (
          <View testID="user-body">
            <HeaderCard user={user} />
            <Visible roles={COUNTER_ROLES}>
              <CounterCard token={token} />
            </Visible>
            <Entries user={user} />
          </View>
        ) : null
      }
    </DataView>
  );
}

/**
 * "我的": who is signed in, the work-order counters and the entries to the features without a
 * tab of their own. A pull-down runs the update check and reloads the counters only.
 */
export default function User_Overview() {
  // The grey strip stands outside the data source, so it shows even while there is no token.
  return (
    <View style={{ flex: 1 }}>
      <Container classes={['widthFull100', 'height40', 'backgroundLightGray']} />
      <DataView source={GET_TimerRefresh} args={{}} roles={ALL_ROLES}>
        {(token) =>
          token ? (
            <PulldownRefreshNative
              onchange={{ run: () => ACT_TimerRefreshUpdate({ TimerRefresh: token }), roles: SELECTION_ROLES }}
              widgetContent={<Body token={token} />}
              classes={['flexMain']}
              testID="user-pulldown"
            />
          ) : null
        }
      </DataView>
    </View>
  );
}
