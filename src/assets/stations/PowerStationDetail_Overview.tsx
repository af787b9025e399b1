/**
 * "电站详情": one station, read only. The tab "基本信息" shows the first photo, the basic
 * information, the parameters, the equipment counts and the billing parameters with the table of
 * the station's discount method; "电站图片" its wiring diagrams and photos. Every part has its own
 * data source on the station, so committing the station reloads them all. The header's menu edits
 * or deletes the station.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { MOST_PHOTOS } from '../../../shared/pictures';
import { Container, DataView, DynamicImage, Img, ListView, PopupMenu, ScrollContainer, SwitchBox, TabContainer, TextView, defaultNumberText, observer, useDataSource, type PageProps } from '../../runtime';
import { FormDictNative } from '../../extensions/widgets/formdict/FormDictNative';
import { PhotoGalleryNative } from '../../extensions/widgets/photogallery/PhotoGalleryNative';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { DiscountMethod, PowerStationType } from '../../account/sharedEntities';
import { PhotovoltaicImage, type AbsorptionDiscountRow, type AgeDiscountRow, type EquipmentCount, type GalleryCarrier, type Station } from './entities';
import { DAT_GetPowerStationFirstImage, DAT_ImageUpload, DAT_PowerStationImageList, DAT_PowerStationWiringImageList } from './imageFlows';
import { DAT_GetBillSetTempList, DAT_GetConsumptionDiscountList, DAT_GetSettlementOrganization, NF_EquipmentInfoList } from './detailSources';
import { ACT_PowerStationDelete, ACT_PowerStationEdit } from './editDeleteFlows';
import { basicRows, countText, parameterRows, periodText, rangeText } from './detailTexts';

/** The three dots: "编辑" opens the form, "删除" deletes the station. */
export function Header({ parameter: station }: PageProps<Station>) {
  // Both items hand the page's own station object to their flow. disableWhileRunning keeps an item
  // disabled until its run has ended, also when the menu is closed and opened again meanwhile, so
  // a slow edit opens one form.
  return (
    <PopupMenu
      icon="threePoint"
      label="更多"
      iconClasses={['width22', 'height22']}
      testID="station-detail-menu"
      items={[
        { caption: '编辑', style: 'primary', action: { run: () => ACT_PowerStationEdit({ PowerStationTemp: station }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }, testID: 'station-detail-edit' },
        { caption: '删除', style: 'danger', action: { run: () => ACT_PowerStationDelete({ PowerStationTemp: station }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }, testID: 'station-detail-delete' },
      ]}
    />
  );
}

/** A caption at the left and its value at the right. */
function Row({ caption, children, testID }: { caption: string; children: ReactNode; testID?: string }) {
  // The caption stays the first child, which the tests rely on to read the captions in order. The
  // test id is optional because the billing rows are not counted among the station's rows.
  return (
    <Container classes={['detailItemContainer']} testID={testID}>
      <TextView classes={['detailItemLabel']}>{caption}</TextView>
      {children}
    </Container>
  );
}

/**
 * Expects finished text: units and the "--" for a missing value are already in what basicRows and
 * parameterRows return.
 */
const Value = ({ text, testID }: { text: string; testID?: string }) => (
  <TextView classes={['detailItemContent']} testID={testID}>
    {text}
  </TextView>
);

const SectionTitle = ({ text }: { text: string }) => (
  <TextView classes={['siteBigTitle']}>
    {text}
  </TextView>
);

/** The first photo, not tappable; the default picture while there is none. */
function Picture({ station }: { station: Station }) {
  // renderEmpty has the function below called without a photo too, and that call is what puts the
  // default picture on screen.
  return (
    <DataView source={DAT_GetPowerStationFirstImage} args={{ PowerStationTemp: station }} roles={SIGNED_IN_ROLES} renderEmpty>
      {(photo) => (photo ? <DynamicImage object={photo} classes={['siteImgDefault']} testID="station-detail-picture" /> : <Img name="siteImgDefault" classes={['siteImgDefault']} testID="station-detail-default-picture" />)}
    </DataView>
  );
}

/**
 * The result of the data source is not used directly. The flow writes the organisation's name into
 * the station, basicRows reads it from there, and observer draws the row again when it changes. If
 * the call fails, the row keeps the name the station already held.
 */
const BasicInformation = observer(function BasicInformation({ station }: { station: Station }) {
  // Runs for the row "结算组织", which reads what it writes into the station.
  useDataSource(DAT_GetSettlementOrganization, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  // A value is either finished text or the name of a dictionary, in which FormDictNative looks up
  // the stored UUID. That branch is bound to PowerStationCategory, so another dictionary row would
  // need its own attribute here. Captions serve as React keys and as test ids, so they must not
  // repeat.
  return (
    <View>
      <Container classes={['siteTitleContainer']}>
        <Container classes={['siteTitleContent']}>
          <Img name="siteIcon" classes={['siteIcon']} />
          <TextView classes={['siteTitle']} testID="station-detail-name">{station.Name}</TextView>
        </Container>
        <TextView classes={['fontColorDescribe']} testID="station-detail-type">{PowerStationType.caption(station.PowerStationType)}</TextView>
      </Container>
      {basicRows(station).map(([caption, value]) => (
        <Row key={caption} caption={caption} testID="station-detail-row">
          {'text' in value ? (
            <Value text={value.text} testID={`station-detail-${caption}`} />
          ) : (
            <FormDictNative object={station} dictCatKey={value.dictionary} valueAttribute="PowerStationCategory" valueFieldIsUUID isText classes={['detailItemContent']} testID={`station-detail-${caption}`} />
          )}
        </Row>
      ))}
    </View>
  );
});

/**
 * These rows use the same test id pattern as the basic information, so a caption must be unique
 * across both sections, not just within this one.
 */
const Parameters = observer(function Parameters({ station }: { station: Station }) {
  return (
    <View>
      <SectionTitle text="参数信息" />
      {parameterRows(station).map(([caption, text]) => (
        <Row key={caption} caption={caption} testID="station-detail-row">
          <Value text={text} testID={`station-detail-${caption}`} />
        </Row>
      ))}
    </View>
  );
});

/**
 * One observer per row, so a change to a row draws that row again without the others. The name is
 * looked up from the type's UUID and can appear later than the count, which reads "-- 台" when
 * there is no number.
 */
const EquipmentRow = observer(function EquipmentRow({ row }: { row: EquipmentCount }) {
  return (
    <Container classes={['detailItemContainer']} style={{ justifyContent: 'space-between' }} testID="station-detail-equipment">
      <FormDictNative object={row} dictCatKey="EquipmentType" valueAttribute="EquipmentTypeUUID" valueFieldIsUUID isText testID="station-detail-equipment-type" />
      <TextView testID="station-detail-equipment-count">{countText(row)}</TextView>
    </Container>
  );
});

function Equipment({ station }: { station: Station }) {
  // Loaded here and not in the tab, so a failed call leaves this list without rows while the title
  // and the other sections stay.
  const rows = useDataSource(NF_EquipmentInfoList, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  return (
    <View>
      <SectionTitle text="设备信息" />
      <ListView<EquipmentCount> source={rows} row={(row) => <EquipmentRow row={row} />} testID="station-detail-equipment-list" />
    </View>
  );
}

/** A table of three columns: the header, then one line per row, all at once. */
function Table<T>({ header, source, cells, testID }: { header: readonly [string, string, string]; source: Parameters<typeof ListView<T>>[0]['source']; cells: (row: T) => readonly [string, string, string]; testID: string }) {
  // Header and body lines share this function, which keeps their columns aligned: the flex weights
  // 1, 2, 1 give the middle column half the width, for example 100, 200 and 100 of 400. The index
  // is a sound key because the three columns never change order.
  const line = (texts: readonly string[], bold: boolean) => (
    <View style={{ flexDirection: 'row', paddingVertical: 8 }}>
      {texts.map((t, i) => (
        <TextView key={i} classes={bold ? ['fontSize14', 'textBold'] : ['fontSize14']} style={{ flex: i === 1 ? 2 : 1, textAlign: 'center' }}>
          {t}
        </TextView>
      ))}
    </View>
  );
  // The header stands outside the list, so it remains when the source has no rows or fails. The
  // "-line" id wraps body rows alone: for "station-detail-age" the lines are
  // "station-detail-age-line", and the header is not counted with them.
  return (
    <View testID={testID}>
      {line(header, true)}
      <ListView<T> source={source} row={(row) => <View testID={`${testID}-line`}>{line(cells(row), false)}</View>} />
    </View>
  );
}

/**
 * Mounted while the discount method is "Age", so the periods are not requested for other stations.
 * The first column is the row's own index attribute, not its position in the list.
 */
function AgeTable({ station }: { station: Station }) {
  const rows = useDataSource(DAT_GetBillSetTempList, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  return <Table<AgeDiscountRow> header={['序号', '执行时段', '优惠折扣(%)']} source={rows} cells={(r) => [defaultNumberText(r.index), periodText(r), defaultNumberText(r.Discount)]} testID="station-detail-age" />;
}

/**
 * The counterpart for "Absorption". A row with index 1, a range from 0 to 50 and discount 98
 * becomes the cells "1", "0  至  50" and "98".
 */
function AbsorptionTable({ station }: { station: Station }) {
  const rows = useDataSource(DAT_GetConsumptionDiscountList, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  return <Table<AbsorptionDiscountRow> header={['序号', '消纳率 (%)', '优惠折扣(%)']} source={rows} cells={(r) => [defaultNumberText(r.index), rangeText(r), defaultNumberText(r.Discount)]} testID="station-detail-absorption" />;
}

/**
 * The tables are separate components because each loads its rows through a hook, and a hook may
 * not be called conditionally. Any method other than the two named, null included, shows neither
 * table. As an observer this part swaps the table when the station's method changes.
 */
const Billing = observer(function Billing({ station }: { station: Station }) {
  return (
    <View>
      <SectionTitle text="账单参数" />
      <Row caption="是否包含转账手续费">
        <SwitchBox object={station} attribute="BillServiceCharge" label="是否包含转账手续费" readOnly testID="station-detail-fee" />
      </Row>
      <Row caption="结算优惠方式">
        <Value text={DiscountMethod.caption(station.DiscountMethod)} testID="station-detail-结算优惠方式" />
      </Row>
      {station.DiscountMethod === 'Age' ? <AgeTable station={station} /> : null}
      {station.DiscountMethod === 'Absorption' ? <AbsorptionTable station={station} /> : null}
    </View>
  );
});

/**
 * The picture sits outside the padded containers. The parts below it share nothing but the station
 * and make their own calls, so they can appear in any order and one failure does not hold back the
 * rest.
 */
function BasicTab({ station }: { station: Station }) {
  return (
    <ScrollContainer testID="station-detail-basic">
      <Picture station={station} />
      <Container classes={['siteDetailBigContainer']}>
        <Container classes={['siteDetailContainer']}>
          <BasicInformation station={station} />
          <Parameters station={station} />
          <Equipment station={station} />
          <Billing station={station} />
        </Container>
      </Container>
    </ScrollContainer>
  );
}

/** One read-only gallery on a fresh carrier: 3 columns, the viewer on a tap, the placeholder when empty. */
function Gallery({ station, kind }: { station: Station; kind: 'wiring' | 'photos' }) {
  // The gallery needs a carrier object before its lists can be asked for, so nothing is drawn
  // until there is one. The two galleries of the tab each ask for their own, which keeps wiring
  // diagrams and photos apart.
  return (
    <DataView source={DAT_ImageUpload} args={{ PowerStationTemp: station }} roles={SIGNED_IN_ROLES}>
      {(carrier) => (carrier ? <GalleryOf station={station} carrier={carrier} kind={kind} /> : null)}
    </DataView>
  );
}

/**
 * A component of its own because its hooks take the carrier as an argument, and that exists only
 * once the surrounding DataView has delivered it.
 */
function GalleryOf({ station, carrier, kind }: { station: Station; carrier: GalleryCarrier; kind: 'wiring' | 'photos' }) {
  const options = { rowEntity: PhotovoltaicImage, roles: SIGNED_IN_ROLES };
  // Both hooks run on every render, as React requires a fixed order; enabled lets just the one
  // matching kind load. The flows name the carrier differently, ImageDelete here and ImageUpload
  // in the next one, though it is the same object.
  const wiring = useDataSource(DAT_PowerStationWiringImageList, { PowerStationTemp: station, ImageDelete: carrier }, { ...options, enabled: kind === 'wiring' });
  const photos = useDataSource(DAT_PowerStationImageList, { PowerStationTemp: station, ImageUpload: carrier }, { ...options, enabled: kind === 'photos' });
  return <PhotoGalleryNative object={carrier} listData={kind === 'wiring' ? wiring : photos} uuid="UUID" colNumber={3} imagesLength={MOST_PHOTOS} isPrev testID={`station-detail-gallery-${kind}`} />;
}

function PhotosTab({ station }: { station: Station }) {
  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, and its gallery would be mounted and loaded again every time.
  const block = (caption: string, kind: 'wiring' | 'photos') => (
    <Container classes={['siteImageContainer']} testID={`station-detail-block-${kind}`}>
      <TextView classes={['fontSize14', 'fontColorHeader']} style={{ marginVertical: 10 }}>
        {caption}
      </TextView>
      <Gallery station={station} kind={kind} />
    </Container>
  );
  return (
    <ScrollContainer testID="station-detail-photos">
      <Container classes={['siteDetailBigContainer']}>
        <Container classes={['siteDetailContainer']}>
          <SectionTitle text="电站图片" />
          {block('一次接线图', 'wiring')}
          {block('电站图片', 'photos')}
        </Container>
      </Container>
    </ScrollContainer>
  );
}

/**
 * Uses the object it is given instead of loading a copy, so both tabs, the header and the edit
 * flow work on the same station. Without a station the page stays empty.
 */
export default function PowerStationDetail_Overview({ parameter }: PageProps<Station>) {
  return (
    <DataView object={parameter}>
      {(station) =>
        station ? (
          <TabContainer
            testID="station-detail-tabs"
            tabs={[
              { caption: '基本信息', content: <BasicTab station={station} />, testID: 'station-detail-tab-basic' },
              { caption: '电站图片', content: <PhotosTab station={station} />, testID: 'station-detail-tab-photos' },
            ]}
          />
        ) : null
      }
    </DataView>
  );
}
