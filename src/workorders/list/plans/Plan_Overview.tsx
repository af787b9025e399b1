/**
 * "巡检计划": the inspection plans of the selection's company, twenty a page, newest first until
 * "时间排序" flips the order. The company picker is the operation side's; a station owner without
 * another role sees an empty place there. A card opens the plan's detail.
 */
import { View } from 'react-native';
import { Container, DataView, Img, SafeArea, TextView, observer, useDataSource } from '../../../runtime';
import { CompanyPicker, ACT_ChangeTenantSelect } from '../../../account/pickers';
import { ACT_GetSelectPowerStation, type Selection } from '../../../account/selection';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { ListviewNative } from '../../../extensions/widgets/listview/ListviewNative';
import type { Plan, PlanHelper } from './entities';
import { ACT_PlanDetail, ACT_PlanHelperUpdate, ACT_SortChange, DAT_PlanHelper, NF_PlanList, restartForCompany } from './flows';
import { cardValidityText, remainingText } from './texts';

/**
 * Whatever is not "asc" shows the "desc" arrow, the same test ACT_SortChange uses to pick the next
 * order, so the arrow and the next tap agree even for an empty Sort. The flow lasts at least its
 * fixed wait, and the toggle is disabled for that time, so a quick second tap does not flip the
 * order straight back.
 */
const SortToggle = observer(function SortToggle({ helper }: { helper: PlanHelper }) {
  return (
    <Container classes={['flexRowBetween1']}>
      <Container onClick={{ run: () => ACT_SortChange({ PlanHelper_App: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} style={{ flexDirection: 'row', alignItems: 'center' }} testID="plan-sort">
        <TextView classes={['fontSize14']}>时间排序</TextView>
        <Img name={helper.Sort === 'asc' ? 'asc' : 'desc'} classes={['workOrderManagementSortTimeImg']} testID={`plan-sort-${helper.Sort === 'asc' ? 'asc' : 'desc'}`} />
      </Container>
    </Container>
  );
});

/**
 * The company change goes through restartForCompany so that PageNum is 0 before the selection
 * changes. With the list on page 2, changing the company first could request page 2 of the new
 * company, which may not have that many plans. The header does not copy the company to the helper;
 * NF_PlanList does that on each load.
 */
function HeaderBar({ helper, selection }: { helper: PlanHelper; selection: Selection }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF', paddingHorizontal: 16 }} testID="plan-header">
      <Container classes={['flexRowBetween1']}>
        <CompanyPicker object={selection} onConfirm={(s) => restartForCompany(helper, () => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s }))} testID="plan-company" />
      </Container>
      <SortToggle helper={helper} />
    </View>
  );
}

/**
 * Hands the listed plan object itself to the opener, so the detail page shows the same object
 * without fetching the plan again. A plan without an id still gets a card, but a tap on it ends in
 * the opener's message.
 */
const PlanCard = observer(function PlanCard({ plan }: { plan: Plan }) {
  return (
    <Container classes={['messageCard']} onClick={{ run: () => ACT_PlanDetail({ Plan_App: plan }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`plan-card-${plan.UUID ?? ''}`}>
      <Container classes={['messageCardList']}>
        <Img name="inspectionPlanIcon" classes={['messageIcon']} />
        <View style={{ flexShrink: 1, justifyContent: 'space-between' }}>
          <TextView classes={['messageTextOverflow', 'fontSize15', 'fontColorHeader']} testID="plan-name">{plan.Name}</TextView>
          <TextView classes={['messageTextOverflow', 'fontSize13', 'fontColorDetail']} testID="plan-remaining">{remainingText(plan)}</TextView>
          <TextView classes={['messageTextOverflow', 'fontSize13', 'fontColorDetail']} testID="plan-validity">{cardValidityText(plan)}</TextView>
        </View>
      </Container>
      <View style={{ justifyContent: 'center' }}>
        <Img name="more" classes={['width15', 'height15']} />
      </View>
    </Container>
  );
});

/**
 * The widget gets the names of the paging attributes, not their values, because it writes the
 * wanted page into the helper itself. Its change action then commits the helper, and that commit
 * brings the next load: with PageNum 1 and PageSize 20 the request is for the second twenty plans.
 */
function PlanList({ helper, selection }: { helper: PlanHelper; selection: Selection }) {
  // Both objects are needed: the selection supplies the company, which the flow copies into the
  // helper, and the helper is what goes to the server.
  const plans = useDataSource(NF_PlanList, { PlanHelper_App: helper, PhotovoltaicDeviceSearch: selection }, { roles: SIGNED_IN_ROLES });
  return (
    <ListviewNative<Plan>
      listData={plans}
      widgetItem={(plan) => <PlanCard plan={plan} />}
      object={helper}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_PlanHelperUpdate({ PlanHelper_App: helper }), roles: SIGNED_IN_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="plan-list"
    />
  );
}

/**
 * The two sources are nested so that the header and the list appear only once the helper and the
 * selection both exist; NF_PlanList reads attributes of both without a null check. The header and
 * the list share one helper, which is how a sort or company change in the header reaches the
 * list's next request.
 */
export default function Plan_Overview() {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="plan-page">
      <DataView source={DAT_PlanHelper} args={{}} roles={SIGNED_IN_ROLES}>
        {(helper) =>
          helper ? (
            <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SIGNED_IN_ROLES}>
              {(selection) =>
                selection ? (
                  <View style={{ flex: 1 }}>
                    <HeaderBar helper={helper} selection={selection} />
                    <PlanList helper={helper} selection={selection} />
                  </View>
                ) : null
              }
            </DataView>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
