/*
 * Holds the user centre's menu as data and draws it: the entries give caption, picture, roles and
 * action, and the grid cells and list rows turn them into tappable boxes through one shared action
 * builder. The signed-in user enters at the top component and is passed down to the entry's run at
 * the tap. Drawing depends on places in the tables: the grid is cut after its third entry, and the
 * final list entry shows the version.
 */
import { View } from 'react-native';
import { Button, Container, DataView, Img, TextView, Visible, openPage, type ActionSpec, type Role } from '../../runtime';
import { ACT_UpdageApp, DAT_GetAPPVersion } from '../notifications';
import { runByName } from '../openers';
import { SELECTION_ROLES } from '../selection';
import { ACT_SignOut, type CurrentUser } from './flows';
import { ALL_ROLES } from '../roles';

/** One entry of the user centre: its caption, picture, the roles that may run it and its action. */
export interface Entry {
  /**
   * Also the React key and the end of the test id, so two entries of one list must not share a
   * caption.
   */
  caption: string;
  icon: string;
  roles: readonly Role[];
  /**
   * Receives the user on screen; of the entries here only the password one uses it, as its page's
   * parameter.
   */
  run: (user: CurrentUser) => Promise<void>;
}

/**
 * Builds a run function without opening anything: open(...) is called while the tables load, the
 * inner function at the tap. void drops what openPage returns, to fit Promise<void>; without a
 * title, openPage gets title: undefined.
 */
const open = (page: string, title?: string) => async () => void (await openPage(page, { title }));

/** The feature grid, two rows of three, each opening its page on top of the user centre. */
export const GRID_ENTRIES: readonly Entry[] = [
  { caption: '运维工单', icon: 'workorder_2x', roles: SELECTION_ROLES, run: open('WorkOrderManagement.Operation_Overview_Native', '运维工单') },
  { caption: '告警管理', icon: 'warning_2x', roles: SELECTION_ROLES, run: () => runByName('AlarmManagement.GET_AlarmHelper_Native', {}, 'AlarmManagement.AlarmManage_Overview_Native', { title: '告警管理' }) },
  { caption: '电站管理', icon: 'station_2x', roles: SELECTION_ROLES, run: open('DeviceManagement.PowerStation_Overview') },
  { caption: '设备管理', icon: 'device_2x', roles: SELECTION_ROLES, run: () => runByName('DeviceManagement.ACT_ShowPhotovoltaicDevice', {}, 'DeviceManagement.PhotovoltaicDevice') },
  { caption: '视频监控', icon: 'video_2x', roles: SELECTION_ROLES, run: open('VideoSurveillance.RealTimeMonitoring_Overview_Native', '视频监控') },
  { caption: '电站报告', icon: 'report_2x', roles: SELECTION_ROLES, run: open('ReportManagement.Report_Overview_Native') },
];

/** The first list card. */
export const INFRARED_ENTRY: Entry = {
  caption: '红外抄表',
  icon: 'infraredDevice_icon',
  roles: SELECTION_ROLES,
  run: () => runByName('DeviceManagement.ACT_JumpInfraredDevice', {}, 'DeviceManagement.InfraredDevice_Overview'),
};

/** The second list card, "检查更新" last with the version text in place of the arrow. */
export const LIST_ENTRIES: readonly Entry[] = [
  { caption: '我的消息', icon: 'ic_2_3x', roles: ALL_ROLES, run: open('SystemMessageBusiness.MyMessage_Overview') },
  { caption: '推送设置', icon: 'PushSet', roles: SELECTION_ROLES, run: open('NotificationPushManagement.NotificationPush_Overview') },
  { caption: '修改密码', icon: 'ic_1_3x', roles: SELECTION_ROLES, run: async (user) => void (await openPage('Upms.ChangePassword_Overview', { parameter: user })) },
  { caption: '检查更新', icon: 'updateAppIcon', roles: ALL_ROLES, run: () => ACT_UpdageApp({}) },
];

/**
 * run hands back the entry's own promise, so disableWhileRunning has the whole action to go by,
 * not just its start.
 */
const actionOf = (entry: Entry, user: CurrentUser): ActionSpec => ({ run: () => entry.run(user), roles: entry.roles, disableWhileRunning: true });

/**
 * flex 1 gives the three cells of a row equal widths, whatever the length of their captions.
 */
function GridCell({ entry, user }: { entry: Entry; user: CurrentUser }) {
  return (
    <Container classes={['homeFlexColumn']} style={{ flex: 1 }} onClick={actionOf(entry, user)} testID={`entry-${entry.caption}`}>
      <Img name={entry.icon} classes={['width32', 'height32']} />
      <TextView classes={['fontSize15', 'fontColorDetail']}>{entry.caption}</TextView>
    </Container>
  );
}

/**
 * The last flag only drops the bottom border. The version text depends on the entry being the
 * final one of LIST_ENTRIES: the infrared row is last in its card and still shows the arrow, while
 * an entry added after "检查更新" would take the version text over. A null version shows as empty
 * text.
 */
function Row({ entry, user, last }: { entry: Entry; user: CurrentUser; last?: boolean }) {
  return (
    <Container classes={['userFlexRow', last ? null : 'borderBottom']} onClick={actionOf(entry, user)} testID={`entry-${entry.caption}`}>
      <Img name={entry.icon} classes={['userIconSize']} />
      <View style={{ flex: 1 }}>
        <TextView classes={['userTextColor', 'fontSize14']}>{entry.caption}</TextView>
      </View>
      {entry === LIST_ENTRIES.at(-1) ? (
        <DataView source={DAT_GetAPPVersion} args={{}} roles={ALL_ROLES}>
          {(version) => <TextView classes={['fontSize12', 'fontColorDetail']} testID="user-version">{version?.uname ?? ''}</TextView>}
        </DataView>
      ) : (
        <Img name="more" classes={['width15', 'height15']} />
      )}
    </Container>
  );
}

/** The grid, the two list cards and "注销". */
export function Entries({ user }: { user: CurrentUser }) {
  // The two slices split the six grid entries into rows of three; a seventh would become a fourth,
  // narrower cell in the second row.
  return (
    <View>
      <Container classes={['userCardList', 'overflowHiddenAuthHeight', 'marginTop12']}>
        {[GRID_ENTRIES.slice(0, 3), GRID_ENTRIES.slice(3)].map((row, i) => (
          <View key={i} style={{ flexDirection: 'row' }}>
            {row.map((entry) => (
              <GridCell key={entry.caption} entry={entry} user={user} />
            ))}
          </View>
        ))}
      </Container>
      <Container classes={['userCardList']}>
        <Row entry={INFRARED_ENTRY} user={user} last />
      </Container>
      <Container classes={['userCardList']}>
        {LIST_ENTRIES.map((entry, i) => (
          <Row key={entry.caption} entry={entry} user={user} last={i === LIST_ENTRIES.length - 1} />
        ))}
      </Container>
      <Container classes={['paddingLeft16', 'paddingRight16', 'paddingBottom16']}>
        <Visible roles={SELECTION_ROLES}>
          <Button caption="注销" classes={['userSignOut']} action={{ run: () => ACT_SignOut({}), roles: SELECTION_ROLES, disableWhileRunning: true }} testID="user-sign-out" />
        </Visible>
      </Container>
    </View>
  );
}
