/*
 * Draws a card with a fixed heading and, from one read of the count flow, four equal columns of
 * number and caption. The refresh token goes into that flow as an argument, so a new token gives
 * the DataView new arguments. The card does not apply COUNTER_ROLES itself; whoever renders it
 * must.
 */
import { View } from 'react-native';
import { Container, DataView, TextView, defaultNumberText, type Role } from '../../runtime';
import type { RefreshToken } from '../refresh';
import { NF_MyWorkOrderCount, type WorkOrderCounts } from './flows';
import { ALL_ROLES } from '../roles';

/** The counter card shows only to these roles. */
export const COUNTER_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser', 'Operation'];
/**
 * Array order is the order on screen, left to right. Each key serves three times: 'Complete' reads
 * counts.Complete, keys the column and ends the test id user-count-Complete.
 */
const COLUMNS: readonly { key: keyof Pick<WorkOrderCounts, 'UnStarted' | 'Processing' | 'Acceptance' | 'Complete'>; caption: string }[] = [
  { key: 'UnStarted', caption: '待处理' },
  { key: 'Processing', caption: '处理中' },
  { key: 'Acceptance', caption: '待验收' },
  { key: 'Complete', caption: '本月已完成' },
];

/** "工单": the user's work orders not started, in progress, awaiting acceptance and completed this month. */
export function CounterCard({ token }: { token: RefreshToken }) {
  // Without counts the heading stays and the row of columns is left out.
  return (
    <Container classes={['homeCard', 'marginTop12', 'marginBottom0']} testID="user-counters">
      <Container classes={['homeWorkTitle']}>
        <TextView classes={['homeTagTitle']}>工单</TextView>
      </Container>
      <DataView source={NF_MyWorkOrderCount} args={{ TimerRefresh: token }} roles={ALL_ROLES}>
        {(counts) =>
          counts ? (
            <View style={{ flexDirection: 'row' }}>
              {COLUMNS.map(({ key, caption }) => (
                <Container key={key} classes={['homeFlexColumn']} style={{ flex: 1 }}>
                  <TextView classes={['homeNumberText']} testID={`user-count-${key}`}>{defaultNumberText(counts[key])}</TextView>
                  <TextView classes={['fontSize12', 'fontColorDetail']}>{caption}</TextView>
                </Container>
              ))}
            </View>
          ) : null
        }
      </DataView>
    </Container>
  );
}
