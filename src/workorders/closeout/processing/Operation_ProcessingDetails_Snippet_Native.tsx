/**
 * The tab "处理详情" of the work-order detail: the order's times, its finish feedback and
 * acceptance opinion, an alarm order's answered defects and the photo vouchers. It reads the
 * page's order and changes, commits and opens nothing; the state's row of `PROCESSING_PARTS`
 * decides what shows, and the defect block and the record-sheet caption each ask for the order's
 * type themselves, so a failed look-up leaves out only those two.
 */
import { View } from 'react-native';
import { ExistState } from '../../../account/sharedEntities';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { PhotoGalleryNative } from '../../../extensions/widgets/photogallery/PhotoGalleryNative';
import { Container, DataView, ListView, TextView, observer, useDataSource } from '../../../runtime';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { Block } from '../detail/Operation_Detail_Snippet_Native';
import { FactRow } from '../detail/HeadCard';
import { DAT_CallGetHiddenTroubleList_Native } from '../finish/completionFlows';
import { WorkOrderImage, type HiddenTrouble, type ImageKind } from '../finish/entities';
import { DAT_GetWrokOrderImage_Device, DAT_GetWrokOrderImage_Img, DAT_GetWrokOrderImage_Other } from '../finish/photoFlows';
import { RECORD_SHEET_CAPTIONS } from '../finish/recordSheet';
import { acceptanceTimeText, actualTimeText, plannedTimeText, processingParts, showsDefects, textOrNoValue } from './processingRules';

/**
 * The type look-up, the defect list and the photo lists all receive the order under this one key.
 */
type OrderArgs = { WorkOrder_Native: WorkOrder };

/**
 * Rows per page of the defect list. It is separate from MOST_PHOTOS, which has the same number but
 * goes to the photo grids.
 */
const DEFECT_PAGE_SIZE = 10;
/** Without an upload tile the grids show every photo; the setting is the finish page's. */
const MOST_PHOTOS = 10;

const CardTitle = ({ text }: { text: string }) => (
  <TextView kind="h6" classes={['textBold', 'fontSize15', 'fontColorHeader']}>
    {text}
  </TextView>
);

/** A time row: the label, and its value when there is one; the row carries the id. */
const TimeRow = ({ label, value, testID }: { label: string; value: string | null; testID: string }) => (
  <View testID={testID}>
    <FactRow label={label} testID={`${testID}-value`}>
      {value}
    </FactRow>
  </View>
);

/**
 * The planned row has no condition, matching the table, where plannedTime is true for every state.
 * The other two rows wait for their flags: an Unstarted order shows the planned row alone, a
 * Processing one adds the actual time, and a Complete one shows all three. A row whose text comes
 * back null, such as an actual time with only one end set, still keeps its label.
 */
const TimeCard = observer(function TimeCard({ order }: { order: WorkOrder }) {
  const parts = processingParts(order.WorkOrderState);
  return (
    <Container classes="workCard" style={{ marginTop: 10 }} testID="wo-processing-times">
      <CardTitle text="时间记录" />
      <TimeRow label="计划处理时间" value={plannedTimeText(order.StartTime, order.EndTime)} testID="wo-processing-planned" />
      {parts.actualTime ? (
        <TimeRow label="实际处理时间" value={actualTimeText(order.ActualProcessingStartTime, order.ActualProcessingEndTime)} testID="wo-processing-actual" />
      ) : null}
      {parts.acceptanceTime ? <TimeRow label="验收时间" value={acceptanceTimeText(order.AcceptanceTime)} testID="wo-processing-accepted" /> : null}
    </Container>
  );
});

/**
 * The caller decides whether the card appears at all; once it does, a missing text still gives a
 * card with "--" as its body. The id of the body is derived from the card's, so
 * "wo-processing-feedback" gives "wo-processing-feedback-text".
 */
function TextCard({ title, text, testID }: { title: string; text: string | null | undefined; testID: string }) {
  return (
    <Container classes="workCard" style={{ marginTop: 10 }} testID={testID}>
      <CardTitle text={title} />
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ marginTop: 8 }} testID={`${testID}-text`}>
        {textOrNoValue(text)}
      </TextView>
    </Container>
  );
}

/**
 * Looks up the order's type and hands its code to a render function. No entry and an entry without
 * a Value both arrive as null, so callers have one empty case to handle. The hook is written
 * inside the props but still runs on every render of this component, ahead of any condition, as
 * hooks must.
 */
const ByType = ({ order, children }: { order: WorkOrder; children: (code: string | null) => React.ReactNode }) => (
  <DataView<DictEntryObject, OrderArgs> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
    {(entry) => children(entry?.Value ?? null)}
  </DataView>
);

/**
 * The header and the lines below it use the same side padding and split their width 2 to 1, which
 * keeps the two columns aligned. Change the padding or the flex values in both places together.
 */
const GREY_HEADER = { flexDirection: 'row', backgroundColor: '#F5F5F5', paddingVertical: 8, paddingHorizontal: 8, marginTop: 8 } as const;
const LINE = { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 8 } as const;

/**
 * A row without an answer gets an empty second cell instead of a caption look-up. The index serves
 * only to build the ids, so the ids follow the position in the list and not the device.
 */
const DefectLine = observer(function DefectLine({ row, index }: { row: HiddenTrouble; index: number }) {
  return (
    <View style={LINE} testID={`wo-processing-defect-${index}`}>
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flex: 2 }} testID={`wo-processing-defect-${index}-name`}>
        {row.MonitoringObject}
      </TextView>
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flex: 1 }} testID={`wo-processing-defect-${index}-exist`}>
        {row.Exist ? ExistState.caption(row.Exist) : ''}
      </TextView>
    </View>
  );
});

/**
 * The query lives in this component because a hook can't be called conditionally. DefectBlock
 * creates the component only after showsDefects has agreed, so an order of another type never
 * starts the defect query.
 */
function DefectList({ order }: { order: WorkOrder }) {
  const rows = useDataSource(DAT_CallGetHiddenTroubleList_Native, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  return (
    <View>
      <View style={GREY_HEADER} testID="wo-processing-defects-columns">
        <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flex: 2 }}>设备名称</TextView>
        <TextView classes={['fontSize14', 'fontColorHeader']} style={{ flex: 1 }}>是否有缺陷</TextView>
      </View>
      <ListView<HiddenTrouble> source={rows} pageSize={DEFECT_PAGE_SIZE} row={(row, i) => <DefectLine row={row} index={i} />} testID="wo-processing-defect-list" />
    </View>
  );
}

/** "设备缺陷": an alarm order's answered devices, in a group closed at every build. */
const DefectBlock = observer(function DefectBlock({ order }: { order: WorkOrder }) {
  // The tab mounts this block only when the state's row has defects set, so earlier states don't
  // even start the type look-up. showsDefects then tests state and code together:
  // PendingAcceptance with "AlarmWorkOrder" draws the group, while the same state with a null code
  // draws nothing.
  return (
    <ByType order={order}>
      {(code) =>
        showsDefects(order.WorkOrderState, code) ? (
          <Block title="设备缺陷" testID="wo-processing-defects">
            <DefectList order={order} />
          </Block>
        ) : null
      }
    </ByType>
  );
});

/**
 * Keyed by ImageKind, so a new kind fails to compile until it is given a source here. The sources
 * must share one signature, because Grid calls whichever it picks with the same arguments.
 */
const LISTS: Readonly<Record<ImageKind, typeof DAT_GetWrokOrderImage_Img>> = {
  Img: DAT_GetWrokOrderImage_Img,
  Other: DAT_GetWrokOrderImage_Other,
  Device: DAT_GetWrokOrderImage_Device,
};

/** A grid to look at: no upload tile, no delete badge, a tap opens the viewer over its photos. */
function Grid({ order, kind }: { order: WorkOrder; kind: ImageKind }) {
  // The hook is called once per render whatever the kind, and Vouchers gives each grid a fixed
  // kind, so a mounted grid stays with one source.
  const list = useDataSource(LISTS[kind], { WorkOrder_Native: order }, { rowEntity: WorkOrderImage, roles: SIGNED_IN_ROLES });
  return <PhotoGalleryNative listData={list} uuid="UUID" colNumber={3} imagesLength={MOST_PHOTOS} isPrev testID={`wo-processing-grid-${kind}`} />;
}

const Caption = ({ text, testID }: { text: string; testID?: string }) => (
  <TextView classes={['fontSize14', 'fontColorHeader']} style={{ marginTop: 12, marginBottom: 8 }} testID={testID}>
    {text}
  </TextView>
);

/**
 * The look-up wraps only the record-sheet caption, and the three grids stand beside it, so photos
 * don't wait for the type. The first grid has a top margin of its own, which keeps a gap under the
 * title when there is no caption.
 */
function Vouchers({ order }: { order: WorkOrder }) {
  return (
    <Container classes="workCard" style={{ marginTop: 10 }} testID="wo-processing-vouchers">
      <CardTitle text="凭证" />
      <ByType order={order}>
        {(code) => {
          // A null code skips the table and a code without an entry gives undefined; either way no
          // caption is drawn.
          const caption = code ? RECORD_SHEET_CAPTIONS[code] : undefined;
          return caption ? <Caption text={caption} testID="wo-processing-caption-Img" /> : null;
        }}
      </ByType>
      <View style={{ marginTop: 8 }}>
        <Grid order={order} kind="Img" />
      </View>
      <Caption text="其他单据" />
      <Grid order={order} kind="Other" />
      <Caption text="设备图片" />
      <Grid order={order} kind="Device" />
    </Container>
  );
}

/**
 * One processingParts call settles which cards are mounted, and a card left out runs none of its
 * queries. A Cancel order, for example, gets the times, the feedback, the vouchers and, if it is
 * an alarm order, the defects, but no acceptance opinion. A state missing from the table leaves
 * the time card alone, with just its planned row.
 */
export const Operation_ProcessingDetails_Snippet_Native = observer(function Operation_ProcessingDetails_Snippet_Native({ order }: { order: WorkOrder }) {
  const parts = processingParts(order.WorkOrderState);
  return (
    <View testID="wo-processing">
      <TimeCard order={order} />
      {parts.feedback ? <TextCard title="完成反馈" text={order.CompleteFeedback} testID="wo-processing-feedback" /> : null}
      {parts.acceptanceComments ? <TextCard title="验收意见" text={order.AcceptanceComments} testID="wo-processing-comments" /> : null}
      {parts.defects ? <DefectBlock order={order} /> : null}
      {parts.vouchers ? <Vouchers order={order} /> : null}
      <View style={{ height: 20 }} />
    </View>
  );
});
