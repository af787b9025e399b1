/**
 * "计划详情": one inspection plan, its validity, counts, repeat period and creation time, and
 * under "计划工单" every planned time with its order's name, state, dates and people, all at once in
 * the runtime's list view (no pull-down). A time's card opens its order's detail. The page fetches
 * nothing itself: the opener linked the times to the plan.
 */
import { View } from 'react-native';
import { Container, DataView, Img, ListView, ScrollContainer, TextView, observer, useDataSource, type PageProps } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { workOrderStateClass } from '../../../theme/expressions';
import { WorkOrderState } from '../entities';
import type { Plan, WorkOrderTime } from './entities';
import { ACT_WorkOrderDetail, DAT_WorkOrderTime } from './flows';
import { inspectionDatesText, planFacts, teamText } from './texts';

/**
 * Draws one row per pair that planFacts returns. The label is both the React key and the end of
 * the row's test id, so two facts with the same label would clash.
 */
const PlanHead = observer(function PlanHead({ plan }: { plan: Plan }) {
  return (
    <Container classes={['siteDetailBigContainer']} testID="plan-detail-head">
      <Container classes={['siteDetailContainer']}>
        <View style={{ paddingTop: 12 }}>
          <Container classes={['cardTitleWrap']}>
            <Container classes={['siteTitleContent']}>
              <Img name="inspectionPlanIcon" classes={['siteIcon']} />
              <TextView classes={['siteTitle']} testID="plan-detail-name">{plan.Name}</TextView>
            </Container>
          </Container>
        </View>
        {planFacts(plan).map(([label, value]) => (
          <Container key={label} classes={['detailItemContainer']} testID="plan-detail-fact">
            <TextView classes={['detailItemLabel']}>{label}</TextView>
            <TextView classes={['detailItemContent']} testID={`plan-detail-${label}`}>{value}</TextView>
          </Container>
        ))}
      </Container>
    </Container>
  );
});

/**
 * Takes no press of its own: the list's rowAction opens the order, so the card only draws. Missing
 * names come out of teamText as empty strings, which leaves the brackets standing with nothing
 * between them.
 */
const TimeCard = observer(function TimeCard({ time }: { time: WorkOrderTime }) {
  // A time may have no state. The badge is then left out, so neither the colour class nor the
  // caption is asked for a null state.
  const state = time.WorkOrderState;
  return (
    <View style={{ marginTop: 12 }}>
      <Container classes={['workCard']} testID={`plan-time-${time.UUID ?? ''}`}>
        <Container classes={['cardTitleWrap']}>
          <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
            <Img name="planWorkOrderIcon" classes={['width20', 'height20', 'marginRight8']} />
            <TextView classes={['fontSize15', 'fontColorHeader']} testID="time-name">{time.WorkOrderName}</TextView>
          </View>
          {state ? (
            <TextView classes={['fontSize14', 'textBold', workOrderStateClass(state)]} testID="time-state">{WorkOrderState.caption(state)}</TextView>
          ) : null}
        </Container>
        <TextView classes={['fontSize13', 'fontColorDetail']} testID="time-dates">{inspectionDatesText(time)}</TextView>
        <TextView classes={['fontSize13', 'fontColorDetail']} testID="time-team">{teamText(time)}</TextView>
      </Container>
    </View>
  );
});

function PlanTimes({ plan }: { plan: Plan }) {
  // The source reads only the links that ACT_PlanDetail set before it opened the page, and sends
  // no request. Reached with a plan whose times were not linked first, the page would show its
  // head above an empty list. The rows keep the order of linking, which is the server's order.
  const times = useDataSource(DAT_WorkOrderTime, { Plan_App: plan }, { roles: SIGNED_IN_ROLES });
  return (
    <View style={{ paddingBottom: 16 }}>
      <Container classes={['siteDetailBigContainer']}>
        <Container classes={['siteDetailContainer']}>
          <TextView classes={['siteBigTitle']}>计划工单</TextView>
        </Container>
      </Container>
      <ListView<WorkOrderTime>
        source={times}
        row={(time) => <TimeCard time={time} />}
        rowAction={(time) => ({ run: () => ACT_WorkOrderDetail({ WorkOrderTime_App: time }), roles: SIGNED_IN_ROLES, disableWhileRunning: true })}
        testID="plan-times"
      />
    </View>
  );
}

/**
 * The parameter is the very plan object the opener linked the times to, and it must stay that
 * object, since the times are found by their reference to it. The head and the times sit in one
 * scroll container, so they move together. Without a plan the page stays blank, and neither part
 * has to handle null.
 */
export default function PlanDetail_Overview({ parameter }: PageProps<Plan>) {
  return (
    <ScrollContainer classes={['backgroundSecondary']} testID="plan-detail">
      <DataView object={parameter}>
        {(plan) =>
          plan ? (
            <View>
              <PlanHead plan={plan} />
              <PlanTimes plan={plan} />
            </View>
          ) : null
        }
      </DataView>
    </ScrollContainer>
  );
}
