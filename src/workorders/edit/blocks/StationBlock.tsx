/**
 * The station block: the "电站" picker over the company's stations and the accordion of chosen
 * stations, in the variant of its page and of the order (new while unnumbered). A pick commits the
 * page (its save-changes, which first checks the page's inputs); "删除" removes one station.
 */
import { Text, View } from 'react-native';
import { DataView, observer, SwipeRow, useDataSource, useSaveChanges } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { MultilevePickerNative } from '../../../extensions/widgets/multilevepicker-native/MultilevePickerNative';
import { ListviewNative } from '../../../extensions/widgets/listview/ListviewNative';
import { isNewWorkOrder, type Filter, type WorkOrder } from '../../list/entities';
import type { FormPage } from './entities';
import { ACT_CallDelWorkOrderSite_Native, ACT_CallSiteByTenantUUID_Native, DAT_GetSiteListByWorkOrderSiteUUIDs, SUB_CreateNewWorkOrderSelect, type StationRow } from './flows';
import { ChosenAccordion } from './ChosenAccordion';
import { Label } from './Operation_WorkOrderNewEdit_Snippet_Native_SendOrder';
import { look } from './look';

export const STATION_TIP = '电站信息向左滑可以进行删除';

export interface StationVariant {
  isEdit: boolean;
  isSearch: boolean;
  title: string;
  tip?: string;
  open: boolean;
  swipe: boolean;
  required: boolean;
}

/** The four variants: page × new or numbered order. */
export function stationVariant(page: FormPage, isNew: boolean): StationVariant {
  if (page === 'edit') {
    return isNew
      ? { isEdit: true, isSearch: true, title: '已选电站', tip: STATION_TIP, open: true, swipe: true, required: false }
      : { isEdit: false, isSearch: false, title: '已选电站', open: false, swipe: false, required: false };
  }
  return isNew
    ? { isEdit: true, isSearch: true, title: '已选电站', tip: STATION_TIP, open: false, swipe: true, required: true }
    : { isEdit: false, isSearch: true, title: '电站', open: false, swipe: false, required: true };
}

const sourceOptions = { roles: SIGNED_IN_ROLES };
const STATION_HEADS = ['电站名称', '电站区域', '详细地址'] as const;

function StationCells({ station }: { station: StationRow }) {
  return (
    <View style={look.cells}>
      <Text style={look.cell}>{station.Name ?? ''}</Text>
      <Text style={look.cell}>{station.ProvinceCityDistrict ?? ''}</Text>
      <Text style={look.cell}>{station.Address ?? ''}</Text>
    </View>
  );
}

function ChosenStations({ order, swipe, testID }: { order: WorkOrder; swipe: boolean; testID: string }) {
  const rows = useDataSource(DAT_GetSiteListByWorkOrderSiteUUIDs, { WorkOrder_Native: order }, sourceOptions);
  return (
    <DataView source={SUB_CreateNewWorkOrderSelect} roles={SIGNED_IN_ROLES}>
      {(holder: Filter | null) => (
        <View style={{ height: 320 }}>
          <ListviewNative<StationRow>
            listData={rows}
            object={holder}
            current="PageNum"
            pageSize="PageSize"
            isShowLoadMoreText
            testID={`${testID}-list`}
            widgetItem={(station) =>
              swipe ? (
                <SwipeRow button={{ caption: '删除', action: { run: () => ACT_CallDelWorkOrderSite_Native({ WorkOrder_Native: order, PowerStationTemp: station }), roles: SIGNED_IN_ROLES, disableWhileRunning: true } }} testID={`${testID}-row`}>
                  <StationCells station={station} />
                </SwipeRow>
              ) : (
                <View testID={`${testID}-row`}>
                  <StationCells station={station} />
                </View>
              )
            }
          />
        </View>
      )}
    </DataView>
  );
}

export interface StationBlockProps {
  order: WorkOrder;
  page: FormPage;
  /** What a pick runs instead of the page's plain save-changes (a page with a rule of its own around it). */
  onPick?: () => Promise<unknown>;
  /** A thin grey strip between the picker and the accordion (the edit page's new temporary order). */
  strip?: boolean;
  testID?: string;
}

export const StationBlock = observer(function StationBlock({ order, page, onPick, strip = false, testID = 'stations' }: StationBlockProps) {
  const isNew = isNewWorkOrder(order);
  const v = stationVariant(page, isNew);
  const saveChanges = useSaveChanges();
  const save = onPick ?? saveChanges;
  const choices = useDataSource(ACT_CallSiteByTenantUUID_Native, { WorkOrder_Native: order }, sourceOptions);
  return (
    // A new block is built for the other variant, so the accordion opens as that variant says.
    <View key={isNew ? 'new' : 'numbered'} testID={`${testID}-${isNew ? 'new' : 'numbered'}`}>
      <View style={[look.card, look.row]}>
        <Label text="电站" required={v.required} />
        <View style={{ flex: 1 }}>
          <MultilevePickerNative
            object={order}
            listData={choices}
            id="UUID"
            title="Name"
            SelectId="SiteUUIDs"
            isSinglePick={false}
            onChange={{ run: save, roles: SIGNED_IN_ROLES }}
            modelTitle="电站"
            placeholderText="请选择"
            isShowConnector
            connector="-"
            lineNumber={2}
            contentHeight={90}
            isCustomContent={false}
            isEdit={v.isEdit}
            isSearch={v.isSearch}
            testID={`${testID}-picker`}
          />
        </View>
      </View>
      {strip ? <View style={look.strip} testID={`${testID}-strip`} /> : null}
      <ChosenAccordion title={v.title} tip={v.tip} open={v.open} heads={STATION_HEADS} testID={testID}>
        <ChosenStations order={order} swipe={v.swipe} testID={testID} />
      </ChosenAccordion>
    </View>
  );
});
