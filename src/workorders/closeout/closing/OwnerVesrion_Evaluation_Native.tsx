/**
 * "评价工单": the order's key facts with the plan it carries out, and the owner's stars and
 * comment, written into the card's order itself; "完成" sends it as it stands, without a check.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Container, DataView, Img, Rating, ScrollContainer, TextArea, TextView, defaultDateTimeText, observer, type PageProps } from '../../../runtime';
import { tavik_keyboardheight_KeyboardHeight as KeyboardHeight } from '../../../extensions/widgets/KeyboardHeight';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import type { Plan } from '../../list/plans/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { typeCaption } from '../detail/detailRules';
import { ACT_CallEvaluationWorkOrder, CLOSING_TEXT_MAX, DAT_GetPlan } from './flows';

/**
 * Both look-ups on this page, the type and the plan, take the order under this one argument name.
 */
type OrderArgs = { WorkOrder_Native: WorkOrder };

/**
 * The test id sits on the whole row, label included. A check on the row therefore sees the label
 * with the value, and a missing row means that the label is gone too.
 */
function Fact({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <Container classes={['detailItemContainer']} testID={testID}>
      <TextView classes={['detailItemLabel']}>{label}</TextView>
      {children}
    </Container>
  );
}

/**
 * Being an observer, the head redraws when an order attribute it reads changes. The type and the
 * plan are not read from the order but fetched by two separate look-ups, so each fills in when its
 * own answer arrives and the other facts do not wait for them.
 */
const Head = observer(function Head({ order }: { order: WorkOrder }) {
  // The two look-ups treat a missing answer differently. The type row keeps its label and shows
  // the caption for an undefined code, which is empty, while the plan row is left out altogether,
  // label included. The state "待评价" is fixed text and does not follow the order's stored state.
  return (
    <View style={{ paddingHorizontal: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 8 }}>
        <Img name="evaluationOrderIcon" classes={['width22', 'height22']} />
        <TextView classes={['fontSize16', 'fontColorHeader']} style={{ flex: 1 }} testID="evaluation-name">{order.Name}</TextView>
        <TextView classes={['fontSize13', 'fontColorWarning']} testID="evaluation-state">待评价</TextView>
      </View>
      <Container classes={['line']} />
      <Fact label="工单编号" testID="evaluation-number">
        <TextView classes={['detailItemContent']}>{order.Number}</TextView>
      </Fact>
      <Fact label="工单类型" testID="evaluation-type">
        <DataView<DictEntryObject, OrderArgs> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
          {(entry) => <TextView classes={['detailItemContent']} testID="evaluation-type-value">{typeCaption(entry?.Value)}</TextView>}
        </DataView>
      </Fact>
      <Fact label="创建人" testID="evaluation-creator">
        <TextView classes={['detailItemContent']}>{order.CreatePerson}</TextView>
      </Fact>
      <Fact label="创建时间" testID="evaluation-created">
        <TextView classes={['detailItemContent']}>{defaultDateTimeText(order.CreateDate)}</TextView>
      </Fact>
      <DataView<Plan, OrderArgs> source={DAT_GetPlan} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
        {(plan) =>
          plan ? (
            <Fact label="所属计划" testID="evaluation-plan">
              <TextView classes={['detailItemContent', 'fontColorPrimary']} testID="evaluation-plan-name">{plan.Name}</TextView>
            </Fact>
          ) : null
        }
      </DataView>
    </View>
  );
});

/**
 * The stars write `EvaluationStar` and the box writes `EvaluationContent` on the order passed in,
 * so a tap on the fourth star leaves 4 there for "完成" to send. Neither input has a rule: an order
 * opened with 0 stars and an empty comment goes out with exactly those values if the user touches
 * nothing.
 */
function Evaluation({ order }: { order: WorkOrder }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48 }}>
        <TextView classes={['workOrderNewEditListLable']} style={{ width: 'auto', marginRight: 16 }}>工单评价</TextView>
        <Rating object={order} attribute="EvaluationStar" maximum={5} editable="default" animation="pulse" label="工单评价" classes="rateColor" testID="evaluation-stars" />
      </View>
      <Container classes={['customTextAreaContainer']}>
        <TextArea
          object={order}
          attribute="EvaluationContent"
          label="服务评价"
          placeholder="请对我们的服务进行评价"
          maxLength={CLOSING_TEXT_MAX}
          classes={['customTextArea', 'evaluateContent']}
          testID="evaluation-content"
        />
      </Container>
    </View>
  );
}

/**
 * The button stands outside the scroll container, so it stays in place while the facts and the
 * inputs scroll. It is disabled while its flow runs, which keeps a second tap from sending the
 * evaluation twice.
 */
function Page({ order }: { order: WorkOrder }) {
  return (
    <View style={{ flex: 1 }}>
      <ScrollContainer testID="evaluation-form">
        <Head order={order} />
        <Container classes={['userBgColor']} style={{ height: 10, marginTop: 8 }} />
        <Evaluation order={order} />
      </ScrollContainer>
      <View style={{ padding: 16 }}>
        <Button caption="完成" classes={['btnPrimary', 'btnBlock']} action={{ run: () => ACT_CallEvaluationWorkOrder({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="evaluation-done" />
      </View>
    </View>
  );
}

/**
 * The keyboard wrapper encloses the whole page, button included, and not just the text box.
 * Without an order the wrapper is still drawn, but it is empty.
 */
export default function OwnerVesrion_Evaluation_Native({ parameter }: PageProps<WorkOrder>) {
  return (
    <KeyboardHeight
      isPosition={false}
      classes={['fullHeight']}
      content={<DataView object={parameter}>{(order) => (order ? <Page order={order} /> : null)}</DataView>}
      testID="evaluation-page"
    />
  );
}
