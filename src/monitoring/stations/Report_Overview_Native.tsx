/*
 * Lists a station's yearly reports by working with two objects: the app-wide selection and a list
 * copy derived from it. The outer DataView loads the selection and the inner one passes it to the
 * flow that returns the copy. The header texts, the year picker and the paged list read the copy,
 * while the station controls and the sheet are given the selection. A change of year or page
 * therefore goes to the copy, and a change of station starts from the selection.
 */
import { Pressable, View } from 'react-native';
import { DataView, Img, SafeArea, TextView, Visible, defaultDateTimeText, observer, useAction, useDataSource } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, SELECTION_ROLES, type Selection } from '../../account/selection';
import { ACT_ChangePhotovoltaicDeviceSN, ACT_ChangeShowSearchPhotovoltaicDevice, COMPANY_PICKER_ROLES, CompanyStationSheet, PickerFace, StationPicker } from '../../account/pickers';
import { periodText } from '../../home/cards/HistoryCard';
import { ACT_OpenReportPreview, ACT_ReportListChange, DAT_GetPowerStationReportList, type Report } from './reportFlows';

/**
 * Gates the plain station picker in the header. The two `Visible` blocks there are independent, so
 * a role present in both lists would see both station controls.
 */
const OWNER_ROLES = ['Proprietor'] as const;

/** The station of the list copy: a tap opens the company-and-station sheet. */
const SheetOpener = observer(function SheetOpener({ selection, copy }: { selection: Selection; copy: Selection }) {
  // The flow gets the selection although the face shows the copy's name: the sheet at the page's
  // foot is bound to the selection, so opening it has to act on that same object.
  const open = useAction({ run: () => ACT_ChangeShowSearchPhotovoltaicDevice({ PhotovoltaicDeviceSearch: selection }), roles: SELECTION_ROLES, disableWhileRunning: true });
  return (
    <Pressable onPress={open.execute} disabled={open.disabled} accessibilityRole="button" style={{ flexShrink: 1 }} testID="reports-station">
      <PickerFace text={copy.SiteName} fallback="电站" testID="reports-station-face" />
    </Pressable>
  );
});

/**
 * The widget is given the copy and the attribute name `DateTime`, and the confirm flow then runs
 * with that same copy, so the label, the picked year and the list's argument stay one value.
 * `observer` redraws the label when that attribute changes.
 */
const YearPicker = observer(function YearPicker({ copy }: { copy: Selection }) {
  return (
    <SelectDatepicker
      object={copy}
      mode="year"
      dateValue="DateTime"
      pickerTitle=""
      onPickerConfirm={{ run: () => ACT_ChangePhotovoltaicDeviceSN({ PhotovoltaicDeviceSearch: copy }), roles: SELECTION_ROLES }}
      content={
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TextView classes={['fontSize14', 'fontColorHeader']} testID="reports-year-label">
            {periodText(copy.DateTime, 'yyyy')}
          </TextView>
          <Img name="smallTriangleDown" classes={['monitorIconSelect']} />
        </View>
      }
      testID="reports-year"
    />
  );
});

/** The header row, on white with a line below: the station on the left, the year on the right. */
function HeaderRow({ selection, copy }: { selection: Selection; copy: Selection }) {
  // The station side may shrink, since React Native views do not shrink by default: a long station
  // name would otherwise push the year picker off the row.
  return (
    <View style={{ backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#EEEEEE', paddingHorizontal: 16, paddingVertical: 12 }} testID="reports-header">
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <View style={{ flexShrink: 1, marginRight: 12 }}>
          <Visible roles={COMPANY_PICKER_ROLES}>
            <SheetOpener selection={selection} copy={copy} />
          </Visible>
          <Visible roles={OWNER_ROLES}>
            <StationPicker selection={selection} listOf={copy} content={<PickerFace text={copy.SiteName} testID="reports-owner-station-face" />} testID="reports-owner-station" />
          </Visible>
        </View>
        <YearPicker copy={copy} />
      </View>
    </View>
  );
}

const ReportCard = observer(function ReportCard({ report }: { report: Report }) {
  // The action stays disabled while the preview flow runs, so a double tap on a card does not
  // start it twice.
  const open = useAction({ run: () => ACT_OpenReportPreview({ ReportTemp_APP: report }), roles: SELECTION_ROLES, disableWhileRunning: true });
  // The period is printed as the report carries it, and a null one leaves just the caption
  // "统计时间：". The generation time is a date and goes through the default formatter instead.
  return (
    <Pressable onPress={open.execute} disabled={open.disabled} accessibilityRole="button" testID="report-card">
      <View style={{ flexDirection: 'row', backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 12 }}>
        <Img name="icon__report" classes={['width44', 'height44']} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <View style={{ flexShrink: 1 }}>
              <TextView classes={['fontSize15', 'textBold', 'fontColorHeader']} testID="report-card-name">
                {report.Name}
              </TextView>
            </View>
            <Img name="more" classes={['width15', 'height15']} />
          </View>
          <TextView classes={['fontSize13', 'fontColorDetail']} testID="report-card-period">
            {`统计时间：${report.DateTime ?? ''}`}
          </TextView>
          <TextView classes={['fontSize13', 'fontColorDetail']} testID="report-card-generated">
            {`生成时间：${defaultDateTimeText(report.GenerateDate)}`}
          </TextView>
        </View>
      </View>
    </Pressable>
  );
});

function ReportList({ copy }: { copy: Selection }) {
  // The copy is at once the source's argument, the widget's paging object and the change flow's
  // argument. All three must stay the same object, or the page the widget works on would not be
  // the page that is loaded.
  const reports = useDataSource(DAT_GetPowerStationReportList, { PhotovoltaicDeviceSearch: copy }, { roles: SELECTION_ROLES });
  return (
    <ListviewNative<Report>
      listData={reports}
      widgetItem={(report) => <ReportCard report={report} />}
      object={copy}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_ReportListChange({ PhotovoltaicDeviceSearch: copy }), roles: SELECTION_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="reports-list"
    />
  );
}

/**
 * The station report list "电站报告": the selected station's reports of one year, twenty a page.
 * The year and the paging live on a copy of the app-wide selection, made anew whenever the
 * selection is committed, so a station change shows the opening time's year again.
 */
export default function Report_Overview_Native() {
  // The key on the copy's `$id` remounts header and list for each new copy, so no widget state
  // from the previous station's list carries over. The sheet stands outside that keyed view and
  // the inner DataView, so a new copy does not remount it, and being the later sibling it is laid
  // out after the list.
  return (
    <SafeArea classes={['backgroundSecondary']} testID="reports-page">
      <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SELECTION_ROLES}>
        {(selection) =>
          selection ? (
            <View style={{ flex: 1 }}>
              <DataView source={ACT_ShowPhotovoltaicDevice_Monitor} args={{ PhotovoltaicDeviceSearch: selection }} roles={SELECTION_ROLES}>
                {(copy) =>
                  copy ? (
                    <View key={copy.$id} style={{ flex: 1 }}>
                      <HeaderRow selection={selection} copy={copy} />
                      <ReportList copy={copy} />
                    </View>
                  ) : null
                }
              </DataView>
              <CompanyStationSheet selection={selection} companyRowForEveryRole testID="reports-sheet" />
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
