/**
 * "消息列表": the user's alarm messages under "告警" and notices under "通知", each tab paging twenty
 * at a time on its own paging object. A red dot marks an unread message; a tap marks it read and
 * opens what it is about. Coming back from there reloads nothing.
 */
import type { ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { Container, DataView, Img, SafeArea, TabContainer, TextView, defaultDateTimeText, observer, useDataSource } from '../../runtime';
import { ALL_ROLES } from '../../account/roles';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { MessageState, type Message, type MessageSelect } from './entities';
import { ACT_MessageReadDetailNative, ACT_MessageRecordSelectRefresh, ACT_NewAllPageMessageRecordSelect, DAT_GetMessageListMineOfAlarm, DAT_GetMessageListMineOfWorkOrder } from './flows';
import { kindCaption, levelTone, noticeIcon } from './cardRules';

// Read out with the card's texts; the dot itself is only seen.
const SCREEN_READER_ONLY: TextStyle = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 };

/**
 * A missing time gives an empty text, so the card's last line keeps its layout. The test is on the
 * type and not on truthiness: 0 is still a time and is written as a date.
 */
const sentText = (m: Message) => (typeof m.SendMessageTime === 'number' ? defaultDateTimeText(new Date(m.SendMessageTime)) : '');

/**
 * Reads `State` inside an observer of its own, because `Card` around it is a plain component. The
 * dot can then go once the message is marked read, without the list being loaded again.
 */
const UnreadDot = observer(function UnreadDot({ message }: { message: Message }) {
  if (message.State !== 'Unread') return null;
  return (
    <Container classes={['messageRedCircle']} testID="message-dot">
      <Text style={SCREEN_READER_ONLY}>{MessageState.caption('Unread')}</Text>
    </Container>
  );
});

/** The frame of both cards: the icon place with the dot over its corner, the texts, the last line. */
function Card({ message, icon, lines, start, testID }: { message: Message; icon: string | null; lines: ReactNode; start: ReactNode; testID: string }) {
  // The icon's place keeps its 52 points of width even without an icon, so the texts of all cards
  // start at the same edge. The dot comes after the icon among its siblings and is therefore drawn
  // over it. `disableWhileRunning` keeps a second tap from starting the flow again while the first
  // is still opening the message.
  return (
    <Container classes={['messageCard']} onClick={{ run: () => ACT_MessageReadDetailNative({ MessageRecord: message }), roles: ALL_ROLES, disableWhileRunning: true }} testID={testID}>
      <Container classes={['messageCardList']}>
        <View style={{ width: 52 }}>{icon ? <Img name={icon} classes={['messageIcon']} testID={`message-icon-${icon}`} /> : null}</View>
        <UnreadDot message={message} />
        <View style={{ flex: 1, flexShrink: 1 }}>
          {lines}
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 }}>
            <View>{start}</View>
            <TextView classes={['fontSize13', 'fontColorDetail']} testID="message-time">{sentText(message)}</TextView>
          </View>
        </View>
      </Container>
    </Container>
  );
}

/**
 * A null title becomes an empty text, so the element and its test ID stay in place.
 */
const Title = ({ text }: { text: string | null }) => (
  <TextView classes={['messageTextOverflow', 'fontSize15', 'textBold', 'fontColorHeader']} testID="message-title">{text ?? ''}</TextView>
);
/**
 * The test ID is passed in because a card has two such lines, and the two kinds of card put them
 * in opposite order.
 */
const Line = ({ text, testID }: { text: string | null; testID: string }) => (
  <TextView classes={['messageTextOverflow', 'fontSize13', 'fontColorDetail']} testID={testID}>{text ?? ''}</TextView>
);

/**
 * An observer although `Card` does the layout: the message's texts are read here, while the
 * elements handed to `Card` are being built.
 */
export const AlarmMessageCard = observer(function AlarmMessageCard({ message }: { message: Message }) {
  // Without a tone the card shows no level at all. 'red' takes the red style and any other tone
  // the orange one, while the wording comes from the message's `LevelCHN`, not from the tone.
  const tone = levelTone(message.LevelKey);
  return (
    <Card
      message={message}
      icon="messageAlarm"
      testID={`message-card-${message.UUID ?? ''}`}
      lines={
        <>
          <Title text={message.MainTitle} />
          <Line text={message.SubTitle} testID="message-subtitle" />
          <Line text={message.Content} testID="message-content" />
        </>
      }
      start={tone ? <TextView classes={[tone === 'red' ? 'messageLevelRed' : 'messageLevelOrange']} testID="message-level">{message.LevelCHN ?? ''}</TextView> : null}
    />
  );
});

/**
 * Shows the content above the subtitle, the reverse of the alarm card. Icon and kind caption both
 * follow from `ObjectTypeKey`, so the two belong together; where there is no icon, `Card` leaves
 * its place empty.
 */
export const NoticeMessageCard = observer(function NoticeMessageCard({ message }: { message: Message }) {
  return (
    <Card
      message={message}
      icon={noticeIcon(message.ObjectTypeKey)}
      testID={`message-card-${message.UUID ?? ''}`}
      lines={
        <>
          <Title text={message.MainTitle} />
          <Line text={message.Content} testID="message-content" />
          <Line text={message.SubTitle} testID="message-subtitle" />
        </>
      }
      start={<TextView classes={['messageKindText']} testID="message-kind">{kindCaption(message.ObjectTypeKey)}</TextView>}
    />
  );
});

/**
 * Pairs each tab's row source with the card that draws its rows. The keys form the type of `tab`,
 * so a tab unknown here does not compile, and they also end the list's test ID. Being built once
 * at module level, the card functions stay the same from one render to the next.
 */
const TABS = {
  alarm: { source: DAT_GetMessageListMineOfAlarm, card: (m: Message) => <AlarmMessageCard message={m} /> },
  notice: { source: DAT_GetMessageListMineOfWorkOrder, card: (m: Message) => <NoticeMessageCard message={m} /> },
} as const;

/**
 * Expects a paging object that exists. The check for null sits in `MessageTab`, outside this
 * component, because the data source hook below must run on every render and cannot be skipped.
 */
function MessageList({ tab, select }: { tab: keyof typeof TABS; select: MessageSelect }) {
  // The source and the list widget share `select`. The widget is given the names of its paging
  // fields, `PageNum` and `PageSize`, and its `onchange` runs the refresh flow on that same
  // object. Handing the widget a different object would cut its paging off from the rows.
  const rows = useDataSource(TABS[tab].source, { MessageRecordSelect: select }, { roles: ALL_ROLES });
  return (
    <ListviewNative<Message>
      listData={rows}
      widgetItem={TABS[tab].card}
      object={select}
      current="PageNum"
      pageSize="PageSize"
      deleteUUID="UUID"
      onchange={{ run: () => ACT_MessageRecordSelectRefresh({ MessageRecordSelect: select }), roles: ALL_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID={`message-list-${tab}`}
    />
  );
}

/**
 * Each tab has a `DataView` of its own and so a paging object of its own: loading more alarms does
 * not move the page of the notices. Until that object is there, the tab stays empty and no rows
 * are asked for.
 */
function MessageTab({ tab }: { tab: keyof typeof TABS }) {
  return (
    <View style={{ flex: 1 }}>
      <DataView source={ACT_NewAllPageMessageRecordSelect} args={{}} roles={ALL_ROLES}>
        {(select) => (select ? <MessageList tab={tab} select={select} /> : null)}
      </DataView>
    </View>
  );
}

/**
 * The default export is what a page's `load` step picks from the imported module. The page itself
 * holds no state; each tab's content brings its own data.
 */
export default function MyMessage_Overview() {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="message-page">
      <TabContainer
        testID="message-tabs"
        tabs={[
          { caption: '告警', testID: 'message-tab-alarm', content: <MessageTab tab="alarm" /> },
          { caption: '通知', testID: 'message-tab-notice', content: <MessageTab tab="notice" /> },
        ]}
      />
    </SafeArea>
  );
}
