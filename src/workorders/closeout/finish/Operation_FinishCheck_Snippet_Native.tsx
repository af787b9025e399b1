/**
 * The upper part of the finish page: the actual processing times and the feedback, then the
 * voucher card with one photo grid per kind. The red marks are display marks; the checks are
 * the completion's. The record-sheet grid always shows; its caption row follows the order's type.
 */
import { View } from 'react-native';
import { MOST_PHOTOS } from '../../../../shared/pictures';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { TIP_LABEL, UploadTipIcon } from '../../../assets/stations/UploadTipIcon';
import { PhotoGalleryNative } from '../../../extensions/widgets/photogallery/PhotoGalleryNative';
import { DataView, TextArea, TextView, useDataSource } from '../../../runtime';
import { OrderTimePicker } from '../../edit/blocks/OrderTimePicker';
import type { DictEntryObject, WorkOrder } from '../../list/entities';
import { useWorkOrderTypeLookup } from '../../list/typeFlows';
import { WorkOrderImage, type DeleteHolder, type ImageKind } from './entities';
import * as photos from './photoFlows';
import { RECORD_SHEET_CAPTIONS } from './recordSheet';

export { TIP_LABEL };

const Required = () => <TextView style={{ color: '#FF4D4F', marginRight: 2 }}>*</TextView>;

/**
 * The fixed width makes the start and end pickers begin at the same left edge, whatever the length
 * of the caption.
 */
function Caption({ text }: { text: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', width: 96 }}>
      <Required />
      <TextView style={{ fontSize: 15, color: '#333' }}>{text}</TextView>
    </View>
  );
}

/**
 * The picker gets the order itself and the name of the attribute, so both rows work on the object
 * whose two times the completion compares later. `face` only draws the text the picker hands it,
 * grey while `empty` is set, and its test id is derived from the row's: "finish-start" gives
 * "finish-start-face".
 */
function TimeRow({ order, attribute, caption, testID }: { order: WorkOrder; attribute: 'ActualProcessingStartTime' | 'ActualProcessingEndTime'; caption: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      <Caption text={caption} />
      <View style={{ flex: 1 }}>
        <OrderTimePicker
          order={order}
          attribute={attribute}
          testID={testID}
          face={(text, empty) => (
            <TextView style={{ fontSize: 15, color: empty ? '#BFBFBF' : '#333' }} testID={`${testID}-face`}>
              {text}
            </TextView>
          )}
        />
      </View>
    </View>
  );
}

function GalleryCaption({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }} testID={testID}>
      <TextView style={{ fontSize: 15, color: '#333' }}>{text}</TextView>
      <UploadTipIcon testID={`${testID}-tip`} />
    </View>
  );
}

/**
 * Typed as a record over `ImageKind`, so a kind added to `IMAGE_KINDS` does not compile until it
 * has a list flow here and an upload flow below.
 */
const LISTS: Readonly<Record<ImageKind, typeof photos.DAT_GetWrokOrderImage_Img>> = {
  Img: photos.DAT_GetWrokOrderImage_Img,
  Other: photos.DAT_GetWrokOrderImage_Other,
  Device: photos.DAT_GetWrokOrderImage_Device,
};
/**
 * An upload flow is given the order alone; the kind of the new photo is settled by which flow is
 * picked here.
 */
const UPLOADS: Readonly<Record<ImageKind, typeof photos.SUB_UploadWorkOrderImage_Img>> = {
  Img: photos.SUB_UploadWorkOrderImage_Img,
  Other: photos.SUB_UploadWorkOrderImage_Other,
  Device: photos.SUB_UploadWorkOrderImage_Device,
};

/**
 * One kind's grid. The gallery and the delete flow must be given the same `holder`: the gallery is
 * told to use its "UUID" attribute as the delete id, and `ACT_DelWorkOrderImg_Native` finds the
 * photo to delete by that attribute. With two different holders the flow would see an empty id and
 * delete nothing.
 */
function Grid({ order, holder, kind }: { order: WorkOrder; holder: DeleteHolder; kind: ImageKind }) {
  const list = useDataSource(LISTS[kind], { WorkOrder_Native: order }, { rowEntity: WorkOrderImage, roles: SIGNED_IN_ROLES });
  return (
    <PhotoGalleryNative
      object={holder}
      listData={list}
      uuid="UUID"
      colNumber={3}
      imagesLength={MOST_PHOTOS}
      isPrev
      DeleteId="UUID"
      onDeleteChange={{ run: () => photos.ACT_DelWorkOrderImg_Native({ ImgDel: holder, WorkOrder_Native: order }), roles: SIGNED_IN_ROLES }}
      onUpload={{ run: () => UPLOADS[kind]({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES }}
      testID={`finish-grid-${kind}`}
    />
  );
}

const Separator = () => <View style={{ height: 1, backgroundColor: '#EEE', marginVertical: 12 }} />;

/**
 * Loads one delete holder and shares it among the three grids. This works because a holder carries
 * only the id of the photo to delete, not its kind, and the delete flow searches the photos of the
 * order.
 */
function Vouchers({ order }: { order: WorkOrder }) {
  const holder = useDataSource(photos.DAT_CreateNewImgDel, {}, { roles: SIGNED_IN_ROLES });
  // Empty until the holder is loaded. The grids wait for it, while the captions and separators are
  // drawn at once.
  const h = holder.value;
  return (
    <View style={{ backgroundColor: '#FFF', borderRadius: 4, marginHorizontal: 12, marginTop: 10, padding: 12 }} testID="finish-vouchers">
      <TextView style={{ fontSize: 16, fontWeight: '600', color: '#333', marginBottom: 12 }}>凭证上传</TextView>
      <DataView<DictEntryObject, { WorkOrder_Native: WorkOrder }> source={useWorkOrderTypeLookup()} args={{ WorkOrder_Native: order }} roles={SIGNED_IN_ROLES}>
        {(entry) => {
          // No entry, an entry without a code and a code without a caption all end as undefined,
          // which drops the caption row only; the "Img" grid stands outside this data view and
          // stays. An order of type "AlarmWorkOrder" gets "设备记录表".
          const caption = entry?.Value ? RECORD_SHEET_CAPTIONS[entry.Value] : undefined;
          return caption ? <GalleryCaption text={caption} testID="finish-caption-Img" /> : null;
        }}
      </DataView>
      {h ? <Grid order={order} holder={h} kind="Img" /> : null}
      <Separator />
      <GalleryCaption text="其他单据" testID="finish-caption-Other" />
      {h ? <Grid order={order} holder={h} kind="Other" /> : null}
      <Separator />
      <GalleryCaption text="设备图片" testID="finish-caption-Device" />
      {h ? <Grid order={order} holder={h} kind="Device" /> : null}
    </View>
  );
}

/**
 * The times and the feedback are attributes of `order` and go to the server with it when the
 * completion is called. The photos are rows of the phone's database, tied to the order by its
 * UUID, and are synchronised by their own flows.
 */
export function Operation_FinishCheck_Snippet_Native({ order }: { order: WorkOrder }) {
  return (
    <View>
      <View style={{ backgroundColor: '#FFF', borderRadius: 4, marginHorizontal: 12, marginTop: 10, paddingHorizontal: 12 }} testID="finish-times">
        <TimeRow order={order} attribute="ActualProcessingStartTime" caption="开始时间" testID="finish-start" />
        <TimeRow order={order} attribute="ActualProcessingEndTime" caption="结束时间" testID="finish-end" />
        <View style={{ paddingVertical: 12 }}>
          <Caption text="完成反馈" />
          <View style={{ marginTop: 8 }}>
            <TextArea object={order} attribute="CompleteFeedback" placeholder="请输入" maxLength={500} classes="workOrderManagementFeekBack" testID="finish-feedback" />
          </View>
        </View>
      </View>
      <Vouchers order={order} />
    </View>
  );
}
