/**
 * A station card of the station lists (the station tab and station management): the name with a
 * text at its right, the picture and the four figures. Each list gives the right-hand text and
 * what a tap runs.
 */
import type { ReactNode } from 'react';
import { Image, View, type ViewStyle } from 'react-native';
import { Container, TextView, Visible, classStyle, defaultNumberText, el, imageSource, observer, useDataSource } from '../../runtime';
import { TextNative } from '../../extensions/widgets/TextNative';
import { PhotoGalleryNative } from '../../extensions/widgets/photogallery/PhotoGalleryNative';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PowerStationType } from '../../account/sharedEntities';
import { PhotovoltaicImage, type Station, type StationFigures } from './entities';
import { DAT_GetPowerStationFirstImageList } from './imageFlows';
import { NTF_GetPowerStationWidgetData } from './listFlows';

/** A decimal with two places; empty for no number, as the runtime shows an empty value. */
const twoDecimals = (n: number | null | undefined): string => (typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : '');
const plain = (t: string | null | undefined): string => t ?? '';

/** The four figures of a card, label and value text, in their order. */
export function figureTexts(f: StationFigures | null): readonly (readonly [string, string])[] {
  return [
    ['日发电量', `${plain(f?.CurrentDayPowerGeneration)} ${plain(f?.CurrentDayPowerGenerationUnit)}`],
    ['实时功率', `${twoDecimals(f?.Power)} kW`],
    ['装机容量', `${twoDecimals(f?.InstallCapacity)} ${plain(f?.InstallCapacityUnit)}`],
    ['设备总数', `${defaultNumberText(f?.PhotovoltaicDeviceCount)} 台`],
  ];
}

/** Station management's right-hand text: the caption of the station's type (nothing without one). */
export const StationTypeCaption = observer(function StationTypeCaption({ station }: { station: Station }) {
  return (
    <TextView classes={['powerStationType', 'fontColorDescribe']} testID="station-card-type">
      {PowerStationType.caption(station.PowerStationType)}
    </TextView>
  );
});

/** Room between the two columns of figures. */
const FIGURE_GAP = 8;

export const StationFiguresView = observer(function StationFiguresView({ figures }: { figures: StationFigures | null }) {
  const [day, power, capacity, devices] = figureTexts(figures);
  const cell = ([label, value]: readonly [string, string], id: string) => (
    <View testID={`station-card-${id}`}>
      <TextView classes={['siteListItemContentLabel']}>{label}</TextView>
      <TextView classes={['siteListItemContentText']} testID={`station-card-${id}-value`}>
        {value}
      </TextView>
    </View>
  );
  // Two columns, each label over its value: the left one (energy and capacity, the longer texts
  // with their units) as wide as its widest figure, then a gap, then the right one in the room left.
  const column = (top: ReactNode, bottom: ReactNode, style: ViewStyle) => <View style={[{ justifyContent: 'space-between' }, style]}>{top}{bottom}</View>;
  return (
    <Container classes={['siteListItemContent']} style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-start' }}>
      {column(cell(day!, 'day'), cell(capacity!, 'capacity'), { flexShrink: 0, marginRight: FIGURE_GAP })}
      {column(cell(power!, 'power'), cell(devices!, 'devices'), { flex: 1, minWidth: 0 })}
    </Container>
  );
});

function StationPhoto({ station }: { station: Station }) {
  const photos = useDataSource(DAT_GetPowerStationFirstImageList, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES, rowEntity: PhotovoltaicImage });
  return <PhotoGalleryNative listData={photos} uuid="UUID" colNumber={1} imagesLength={1} isPrev={false} classes={['siteListItemImg']} testID="station-card-photo" />;
}

/** The built-in station picture; decorative, so screen readers skip it. */
function DefaultPicture() {
  const cls = classStyle(['siteListItemImg']);
  return <Image source={{ uri: imageSource('siteDefaultSmall') }} resizeMode="cover" style={[el(cls, 'container'), el(cls, 'image')]} aria-hidden testID="station-card-default-picture" />;
}

const hasPhotos = (station: Station): boolean => (station.ImageCount ?? 0) > 0;

/** The picture: the first photo while the station counts any, else the default station picture. */
export const StationPicture = observer(function StationPicture({ station }: { station: Station }) {
  return (
    <>
      <Visible when={() => hasPhotos(station)}>
        <StationPhoto station={station} />
      </Visible>
      <Visible when={() => !hasPhotos(station)}>
        <DefaultPicture />
      </Visible>
    </>
  );
});

export interface StationCardViewProps {
  station: Station;
  figures: StationFigures | null;
  /** What stands at the right of the name. */
  aside?: ReactNode;
}

/** What a card shows: title line with its right-hand text, the picture and the four figures. */
export const StationCardView = observer(function StationCardView({ station, figures, aside }: StationCardViewProps) {
  return (
    <>
      <Container classes={['siteListTitleContainer']}>
        <View style={{ flexShrink: 1, marginRight: 8 }}>
          <TextNative caption={station.Name} isellipsize ellipsizeMode="tail" numberOfLines={1} classes={['siteListTitle', 'textBold']} testID="station-card-name" />
        </View>
        {aside}
      </Container>
      <Container classes={['siteListItemContentContainer']}>
        <StationPicture station={station} />
        <StationFiguresView figures={figures} />
      </Container>
    </>
  );
});

export interface StationCardProps {
  station: Station;
  /** What stands at the right of the name. */
  aside: ReactNode;
  /** What a tap runs; the card is disabled while it runs. */
  onTap: () => Promise<unknown>;
}

/** One station of a list: its figures fetched once when shown. */
export const StationCard = observer(function StationCard({ station, aside, onTap }: StationCardProps) {
  const figures = useDataSource(NTF_GetPowerStationWidgetData, { PowerStationTemp: station }, { roles: SIGNED_IN_ROLES });
  return (
    <Container classes={['siteListItemContainer']} onClick={{ run: onTap, roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="station-card">
      <StationCardView station={station} figures={figures.value ?? null} aside={aside} />
    </Container>
  );
});
