import { Image, Pressable, View } from 'react-native';
import { Button, Container, DataView, DynamicImage, Img, SafeArea, TextBox, TextView, Visible, classStyle, commit, el, imageSource, observer, useAction, useDataSource, type ActionSpec } from '../runtime';
import { ListviewNative } from '../extensions/widgets/listview/ListviewNative';
import { YsyVideoNative } from '../extensions/widgets/ysyvideo/YsyVideoNative';
import { UnifyVideoNative } from '../extensions/widgets/unifyvideo/UnifyVideoNative';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, type Selection, type Station } from '../account/selection';
import { ACT_ChangeShowSearchPhotovoltaicDevice, ACT_RefreshPhotovoltaicDeviceSearch, COMPANY_PICKER_ROLES, CompanyStationSheet, PickerFace } from '../account/pickers';
import { DAT_GetPowerStationFirstImage } from '../assets/stations/imageFlows';
import type { Camera, PlaySession } from './entities';
import { NTF_GetCommand, NTF_IssuedCommand, NTF_PlayVideo, NTF_VideoPlayTemp, VIDEO_ROLES } from './flows';
import { ACT_ChangeArrangementMode, ACT_PlayVideo, DAT_GetPowerStation, DAT_GetVideoList, openVideoPlay } from './listFlows';

const ROWS = 0;
const TILES = 1;
/** The camera-cloud tile's picture area, and the unified player with its toolbar. */
const FLUORITE_HEIGHT = 250;
const UNIFIED_HEIGHT = 246;

/** The station header: the selection's station and the switch icon; a tap opens the company-and-station sheet. */
const StationHeader = observer(function StationHeader({ selection }: { selection: Selection }) {
  const open = useAction({ run: () => ACT_ChangeShowSearchPhotovoltaicDevice({ PhotovoltaicDeviceSearch: selection }), roles: VIDEO_ROLES, disableWhileRunning: true });
  return (
    <Pressable onPress={open.execute} disabled={open.disabled} accessibilityRole="button" style={{ backgroundColor: '#fff', paddingHorizontal: 16, paddingVertical: 12 }} testID="video-station">
      <PickerFace text={selection.SiteName} testID="video-station-face" />
    </Pressable>
  );
});

/** The layout icon: one picture while rows show, another while tiles show, none for any other mode. */
const LayoutIcon = observer(function LayoutIcon({ copy }: { copy: Selection }) {
  const change = useAction({ run: () => ACT_ChangeArrangementMode({ PhotovoltaicDeviceSearch: copy }), roles: VIDEO_ROLES, disableWhileRunning: true });
  const mode = copy.ArrangementMode;
  if (mode !== ROWS && mode !== TILES) return null;
  return (
    <Pressable onPress={change.execute} disabled={change.disabled} accessibilityRole="button" style={{ marginLeft: 8 }} testID="video-layout">
      <Img name={mode === ROWS ? 'videoLayoutRows' : 'videoLayoutTiles'} classes={['width30', 'height30']} label={mode === ROWS ? '宫格显示' : '列表显示'} testID={`video-layout-${mode === ROWS ? 'rows' : 'tiles'}`} />
    </Pressable>
  );
});

function SearchBar({ copy }: { copy: Selection }) {
  return (
    <Container classes={['searchBox']} style={{ flexDirection: 'row' }}>
      <Container classes={['searchContainer1']}>
        <Container classes={['searchIcon']}>
          <Image source={{ uri: imageSource('searchIcon') }} style={{ width: 16, height: 16 }} aria-hidden />
        </Container>
        <TextBox object={copy} attribute="Name" placeholder="请输入视频监控名称" maxLength={200} classes={['searchInput1']} testID="video-search-box" />
        <Container classes={['searchLine']} />
        <Button caption="搜索" classes={['searchBtn']} action={{ run: () => ACT_RefreshPhotovoltaicDeviceSearch({ PhotovoltaicDeviceSearch: copy }), roles: VIDEO_ROLES, disableWhileRunning: true }} testID="video-search" />
      </Container>
      <LayoutIcon copy={copy} />
    </Container>
  );
}

const openAction = (camera: Camera): ActionSpec => ({ run: async () => openVideoPlay(camera), roles: VIDEO_ROLES, disableWhileRunning: true });

/** A camera-cloud tile's picture: the play icon until it is tapped, then the live player. */
const FluoritePicture = observer(function FluoritePicture({ session, open }: { session: PlaySession; open: ReturnType<typeof useAction> }) {
  const play = useAction({ run: () => ACT_PlayVideo({ VideoPlayTemp: session }), roles: VIDEO_ROLES, disableWhileRunning: true });
  const area = { height: FLUORITE_HEIGHT, backgroundColor: '#000', overflow: 'hidden' as const, alignItems: 'center' as const, justifyContent: 'center' as const };
  if (session.PlayStatus === 0) {
    return (
      // The black panel opens the play page as the rest of the card does; the icon plays in place.
      <Pressable onPress={open.execute} disabled={open.disabled} accessible={false} focusable={false} style={area} testID="video-tile-panel">
        <Pressable onPress={play.execute} disabled={play.disabled} accessibilityRole="button" testID="video-tile-play">
          <Img name="videoPlay" classes={['width50', 'height50']} label="播放" />
        </Pressable>
      </Pressable>
    );
  }
  if (session.PlayStatus === 1) {
    return (
      <View style={area} testID="video-tile-live">
        <YsyVideoNative object={session} deviceSerial="DeviceSerial" channelNo="ChannelNo" accessToken="Token" testID="video-tile-player" />
      </View>
    );
  }
  return <View style={area} />;
});

/** The unified platform's player of a tile: it starts only when asked, with a fresh address. */
function UnifiedPicture({ camera, session }: { camera: Camera; session: PlaySession }) {
  return (
    <DataView source={NTF_GetCommand} args={{ VideoPlayTemp: session }} roles={VIDEO_ROLES} renderEmpty keep>
      {() => (
        <UnifyVideoNative
          object={session}
          url="PlayUrl"
          defaultPlay={false}
          timeoutStop={300}
          onStart={{ run: () => NTF_PlayVideo({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES }}
          showToolbar
          showFullScreen={false}
          onCommand={{ run: () => NTF_IssuedCommand({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES }}
          testID="video-tile-unified"
        />
      )}
    </DataView>
  );
}

const Chevron = () => <Img name="more" classes={['width15', 'height15']} />;

/** A tile: the picture area by platform, over the name bar. */
const CameraTile = observer(function CameraTile({ camera }: { camera: Camera }) {
  const open = useAction(openAction(camera));
  const platform = camera.VideoPlatform;
  return (
    <View style={{ backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden' }} testID="video-tile">
      {platform === 'FluoriteCloud' || platform === 'Velnogbs' ? (
        <DataView source={NTF_VideoPlayTemp} args={{ MonitoringDeviceTemp: camera }} roles={VIDEO_ROLES} renderEmpty keep>
          {(session) =>
            !session ? (
              // The picture area holds its height while the session is on its way, so the list's length does not jump.
              <View style={{ height: platform === 'FluoriteCloud' ? FLUORITE_HEIGHT : UNIFIED_HEIGHT, backgroundColor: '#000' }} />
            ) : platform === 'FluoriteCloud' ? (
              <FluoritePicture session={session} open={open} />
            ) : (
              <UnifiedPicture camera={camera} session={session} />
            )
          }
        </DataView>
      ) : null}
      <Pressable onPress={open.execute} disabled={open.disabled} accessibilityRole="button" style={{ height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 }} testID="video-tile-name">
        <TextView classes={['fontSize15', 'textBold', 'fontColorHeader']} testID="video-card-name">
          {camera.DeviceName}
        </TextView>
        <Chevron />
      </Pressable>
    </View>
  );
});

/** The built-in station picture, in the place of a station photo. */
function DefaultStationPicture() {
  const cls = classStyle(['videoImgDefault']);
  return <Image source={{ uri: imageSource('siteDefaultSmall') }} resizeMode="cover" style={[el(cls, 'container'), el(cls, 'image')]} aria-hidden testID="video-row-default-picture" />;
}

/** A row's station photo: the station's first photo, else the default picture. */
function StationPhoto({ camera }: { camera: Camera }) {
  return (
    <DataView source={DAT_GetPowerStation} args={{ MonitoringDeviceTemp: camera }} roles={VIDEO_ROLES} renderEmpty keep>
      {(station: Station | null) =>
        station ? (
          <DataView source={DAT_GetPowerStationFirstImage} args={{ PowerStationTemp: station }} roles={VIDEO_ROLES} renderEmpty keep>
            {(photo) => (photo ? <DynamicImage object={photo} classes={['videoImgDefault']} testID="video-row-photo" /> : <DefaultStationPicture />)}
          </DataView>
        ) : (
          <DefaultStationPicture />
        )
      }
    </DataView>
  );
}

const CameraRow = observer(function CameraRow({ camera }: { camera: Camera }) {
  const open = useAction(openAction(camera));
  return (
    <Pressable onPress={open.execute} disabled={open.disabled} accessibilityRole="button" style={{ backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 12 }} testID="video-row">
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
        <TextView classes={['fontSize15', 'textBold', 'fontColorHeader']} testID="video-card-name">
          {camera.DeviceName}
        </TextView>
        <Chevron />
      </View>
      <View style={{ flexDirection: 'row' }}>
        <StationPhoto camera={camera} />
        <View style={{ flex: 1, marginLeft: 12, justifyContent: 'space-around' }}>
          <TextView classes={['fontSize13', 'fontColorDetail']} testID="video-row-serial">
            {`序列号：${camera.DeviceSerial ?? ''}`}
          </TextView>
          <TextView classes={['fontSize13', 'fontColorDetail']} testID="video-row-address">
            {`安装位置：${camera.Address ? camera.Address : '无'}`}
          </TextView>
        </View>
      </View>
    </Pressable>
  );
});

/** One camera of the list, drawn once: the template follows the copy's layout by itself. */
const CameraItem = observer(function CameraItem({ camera, copy }: { camera: Camera; copy: Selection }) {
  if (copy.ArrangementMode === TILES) return <CameraTile camera={camera} />;
  if (copy.ArrangementMode === ROWS) return <CameraRow camera={camera} />;
  return null;
});

function CameraList({ copy }: { copy: Selection }) {
  const cameras = useDataSource(DAT_GetVideoList, { PhotovoltaicDeviceSearch: copy }, { roles: VIDEO_ROLES });
  return (
    <ListviewNative<Camera>
      listData={cameras}
      widgetItem={(camera) => <CameraItem camera={camera} copy={copy} />}
      object={copy}
      current="PageNum"
      pageSize="PageSize"
      // Commits the copy as the list left it: the page number it wrote is the page asked for.
      onchange={{ run: () => commit(copy), roles: VIDEO_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="video-list"
    />
  );
}

/**
 * The camera list "视频监控": the selected station's cameras, twenty a page, as video tiles or as
 * rows with the station's photo. Search text, layout and paging live on a copy of the selection,
 * made anew whenever the selection is committed (a station chosen in the sheet).
 */
export default function RealTimeMonitoring_Overview_Native() {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="video-page">
      <DataView source={ACT_GetSelectPowerStation} args={{}} roles={VIDEO_ROLES}>
        {(selection) =>
          selection ? (
            <View style={{ flex: 1 }}>
              <Visible roles={COMPANY_PICKER_ROLES}>
                <StationHeader selection={selection} />
              </Visible>
              <DataView source={ACT_ShowPhotovoltaicDevice_Monitor} args={{ PhotovoltaicDeviceSearch: selection }} roles={VIDEO_ROLES}>
                {(copy) =>
                  copy ? (
                    <View key={copy.$id} style={{ flex: 1 }}>
                      <SearchBar copy={copy} />
                      <CameraList copy={copy} />
                    </View>
                  ) : null
                }
              </DataView>
              <CompanyStationSheet selection={selection} testID="video-sheet" />
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
