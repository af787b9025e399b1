import { View } from 'react-native';
import { Button, Container, DataView, Img, TextBox, Visible, observer, openPage, useDataSource, type PageProps } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { ACT_ShowPhotovoltaicDevice_Monitor, type Selection } from '../../account/selection';
import { ACT_ChangePhotovoltaicDeviceSN, ACT_ChangeTenantSelect, ACT_RefreshPhotovoltaicDeviceSearch, CompanyPicker, PickerFace } from '../../account/pickers';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { MeterGroup } from './entities';
import { DAT_GetInfraredDeviceList, NEW_READER_PAGE, READER_LOOKUP_PAGE } from './listFlows';
import { StationGroup } from './MeterListParts';

/** The header's QR icon: the reader look-up on the selection itself, with that page's own title. */
export function Header({ parameter: selection }: PageProps<Selection>) {
  return (
    <Container
      onClick={{ run: async () => void (await openPage(READER_LOOKUP_PAGE, { parameter: selection })), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
      testID="meters-scan"
    >
      <Img name="qrcodeImg" classes={['width22', 'height22']} label="扫一扫" />
    </Container>
  );
}

function SearchRow({ copy }: { copy: Selection }) {
  return (
    <Container classes={['searchBox']}>
      <Container classes={['searchContainer']}>
        <Container classes={['searchIcon']}>
          <Img name="searchIcon" classes={['width16', 'height16']} />
        </Container>
        <TextBox object={copy} attribute="Filter" placeholder="请输入红外抄表ID或SN号" classes={['searchInput']} testID="meters-filter" />
        <Container classes={['searchLine']} />
        <Button caption="搜索" classes={['searchBtn']} action={{ run: () => ACT_ChangePhotovoltaicDeviceSN({ PhotovoltaicDeviceSearch: copy }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="meters-search" />
      </Container>
    </Container>
  );
}

// Keyed by the group: every load's groups start collapsed, whichever state the rows in their place had.
const drawGroup = (group: MeterGroup) => <StationGroup key={group.$id} group={group} />;

function MeterList({ copy }: { copy: Selection }) {
  // The list takes a load's groups in one block as it commits: the answer is drawn at once.
  const groups = useDataSource(DAT_GetInfraredDeviceList, { PhotovoltaicDeviceSearch: copy }, { roles: SIGNED_IN_ROLES, atOnce: true });
  return (
    <ListviewNative<MeterGroup>
      listData={groups}
      widgetItem={drawGroup}
      object={copy}
      current="PageNum"
      pageSize="PageSize"
      // The list comes whole: the change action puts the page back to 0, so the end of a full page reloads the same groups.
      onchange={{ run: () => ACT_RefreshPhotovoltaicDeviceSearch({ PhotovoltaicDeviceSearch: copy }), roles: SIGNED_IN_ROLES }}
      isShowLoadMoreText
      // Every group of the company comes at once, each load's groups new and collapsed: the list
      // draws about a screen ahead, not ten, and each load from its first screen on.
      windowSize={3}
      drawAnewOnRestart
      classes={['flexMain']}
      testID="meters-list"
    />
  );
}

/** The company row's face: the only part of the page around the list that shows the copy's company. */
const CompanyFace = observer(function CompanyFace({ copy }: { copy: Selection }) {
  return <PickerFace text={copy.TenantName} fallback="全部" testID="meters-company-face" />;
});

/**
 * Search row, company row and list on the list's copy; the company picker writes into the
 * selection. Each part that shows the copy watches it itself, so the writes of a search ("搜索"
 * marks the copy loading and puts its page back) redraw those parts, not the whole page.
 */
function Body({ selection, copy }: { selection: Selection; copy: Selection }) {
  return (
    <View style={{ flex: 1 }}>
      <Container classes={['photovoltaicDeviceTopWrap', 'backgroundWhite']}>
        <SearchRow copy={copy} />
        <CompanyPicker
          object={selection}
          onConfirm={(s) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })}
          content={
            <Container classes={['flexRowAlignCenter', 'titleMaxWidth']} style={{ paddingHorizontal: 16, height: 40 }}>
              <CompanyFace copy={copy} />
            </Container>
          }
          testID="meters-company"
        />
      </Container>
      <Container classes={['photovoltaicDeviceScrollWrap']}>
        <MeterList copy={copy} />
      </Container>
      <Container
        classes={['wordOrderAddBox']}
        onClick={{ run: async () => void (await openPage(NEW_READER_PAGE, { parameter: copy, title: '新建' })), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
        testID="meters-add"
      >
        <Img name="plus_blue" label="新建" classes={['width44', 'height44']} />
      </Container>
    </View>
  );
}

/**
 * "红外抄表": the meters of the selection's company grouped by station. The page works on a copy
 * of the selection made anew whenever the selection is committed (a company confirmed, a meter
 * deleted), which drops the search text.
 */
export default function InfraredDevice_Overview({ parameter: selection }: PageProps<Selection>) {
  return (
    <Visible roles={SIGNED_IN_ROLES}>
      <Container classes={['photovoltaicDeviceWrap']} testID="meters-page">
        <DataView source={ACT_ShowPhotovoltaicDevice_Monitor} args={{ PhotovoltaicDeviceSearch: selection }} roles={SIGNED_IN_ROLES}>
          {(copy) => (copy ? <Body key={copy.$id} selection={selection} copy={copy} /> : null)}
        </DataView>
      </Container>
    </Visible>
  );
}
