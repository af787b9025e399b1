import { Pressable, View } from 'react-native';
import { Container, DataView, Img, SafeArea, TextView, defaultDateTimeText, objectsReferring, observer, useAction, useDataSource, usePageUnload } from '../runtime';
import { ListviewNative } from '../extensions/widgets/listview/ListviewNative';
import { ALL_ROLES } from '../account/roles';
import { ACT_CreateAlarmHelper, ACT_RefreshAlarmList } from '../alarms/flows';
import type { AlarmEvent, AlarmSearch } from '../alarms/entities';
import { CLIP_OF_ALARM, VideoAlarmEvent_Native, type AlarmClip, type Camera, type PlaySession } from './entities';
import { NTF_VideoPlayTemp, VIDEO_ROLES } from './flows';
import { ACT_HideStatusBar_2 } from './playFlows';
import { NTF_ReadVideoRecoreByFluoriteCloud } from './openers';
import { DAT_GetVideoAlarmList } from './eventListFlows';

const UNREAD = 0;
const PLAYING = 0;

/** The label over a row's picture: only on the session's current alarm, by whether its clip still plays. */
function playingLabel(alarm: Pick<AlarmEvent, 'UUID'>, session: Pick<PlaySession, 'ActiveAlarmUUID' | 'PlayStatus'>): string | null {
  if (!alarm.UUID || alarm.UUID !== session.ActiveAlarmUUID) return null;
  return session.PlayStatus === PLAYING ? '正在播放' : '播放结束';
}

/** The clip record the server sent with the alarm; none when it sent none. */
const clipOf = (alarm: AlarmEvent): AlarmClip | null => objectsReferring(VideoAlarmEvent_Native, CLIP_OF_ALARM, alarm)[0] ?? null;

/** The picture box at the right of a row: the unread dot, and over the clip's picture the playing label. */
const RowPicture = observer(function RowPicture({ alarm, session }: { alarm: AlarmEvent; session: PlaySession }) {
  const label = playingLabel(alarm, session);
  return (
    <Container classes={['relative', 'overflowVisible']} testID="video-event-picture">
      {alarm.BizStatus === UNREAD ? <Container classes={['redDot']} testID="video-event-dot" /> : null}
      <DataView object={clipOf(alarm)}>
        {() => (
          <View>
            <Img name="videoAlarmImg" classes={['width100', 'height60']} testID="video-event-image" />
            {label ? (
              <Container classes={['absoluteMiddle']}>
                <TextView classes={['fontSize12', 'fontColorWhite']} testID="video-event-label">
                  {label}
                </TextView>
              </Container>
            ) : null}
          </View>
        )}
      </DataView>
    </Container>
  );
});

/** One alarm: its type and time at the left, the picture at the right; a tap plays it on a new play page. */
export const EventRow = observer(function EventRow({ alarm, camera, session }: { alarm: AlarmEvent; camera: Camera; session: PlaySession }) {
  const open = useAction({
    run: () => NTF_ReadVideoRecoreByFluoriteCloud({ AlarmEventNative: alarm, MonitoringDeviceTemp: camera }),
    roles: VIDEO_ROLES,
    disableWhileRunning: true,
  });
  return (
    <Pressable
      onPress={open.execute}
      disabled={open.disabled}
      accessibilityRole="button"
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 12 }}
      testID="video-event-row"
    >
      <View style={{ flex: 1, marginRight: 12 }}>
        <TextView classes={['fontSize15', 'textBold', 'fontColorHeader']} testID="video-event-type">
          {alarm.AlarmTypeName ?? ''}
        </TextView>
        <TextView classes={['fontSize13', 'fontColorDescribe']} style={{ marginTop: 6 }} testID="video-event-time">
          {defaultDateTimeText(alarm.AlarmTime)}
        </TextView>
      </View>
      <RowPicture alarm={alarm} session={session} />
    </Pressable>
  );
});

/** The camera's video alarms, ten a page; the query object holds the page, its commit loads the next. */
function EventList({ camera, session, query }: { camera: Camera; session: PlaySession; query: AlarmSearch }) {
  const alarms = useDataSource(DAT_GetVideoAlarmList, { AlarmHelper: query, MonitoringDeviceTemp: camera }, { roles: VIDEO_ROLES });
  return (
    <ListviewNative<AlarmEvent>
      listData={alarms}
      widgetItem={(alarm) => <EventRow alarm={alarm} camera={camera} session={session} />}
      object={query}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_RefreshAlarmList({ AlarmHelper: query }), roles: VIDEO_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="video-event-list"
    />
  );
}

/**
 * "事件列表": one camera's video alarms, newest first, above the play page that opened it. The
 * page's own play session marks the alarm it plays; a row opens the alarm on a new play page.
 * Leaving sets the status bar as the play page below wants it.
 */
export default function VideoEventList_Overview({ parameter }: { parameter: Camera }) {
  const camera = parameter;
  usePageUnload({ run: () => ACT_HideStatusBar_2({}), roles: ALL_ROLES });
  return (
    <SafeArea classes={['backgroundSecondary']} testID="video-events">
      <DataView source={NTF_VideoPlayTemp} args={{ MonitoringDeviceTemp: camera }} roles={VIDEO_ROLES}>
        {(session) =>
          session ? (
            <DataView source={ACT_CreateAlarmHelper} args={{}} roles={VIDEO_ROLES}>
              {(query) => (query ? <EventList camera={camera} session={session} query={query} /> : null)}
            </DataView>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
