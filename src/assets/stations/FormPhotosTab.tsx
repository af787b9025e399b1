/**
 * The station form's tab "电站图片": the wiring diagrams, then the photos, each gallery on a
 * fresh carrier, editable: 3 columns, at most 10 pictures with an upload tile below that, a
 * delete badge on each and the viewer on a tap.
 */
import { View } from 'react-native';
import { MOST_PHOTOS } from '../../../shared/pictures';
import { Container, DataView, ScrollContainer, TextView, useDataSource } from '../../runtime';
import { PhotoGalleryNative } from '../../extensions/widgets/photogallery/PhotoGalleryNative';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicImage, type GalleryCarrier, type Station } from './entities';
import { DAT_ImageUpload, DAT_PowerStationImageList, DAT_PowerStationWiringImageList } from './imageFlows';
import { ACT_DelPowerStationImage, ACT_DelWiringImage, ACT_PowerStationImageUpload, ACT_WiringImageUpload } from './imageEditFlows';
import { UploadTipIcon } from './UploadTipIcon';

/**
 * Selects the list source, the pair of flows and the test ids of a gallery.
 */
type Kind = 'wiring' | 'photos';

/**
 * Both remove flows take the same argument names, and so do both upload flows. That lets the
 * gallery call whichever pair its kind selects without a branch; a flow with other names would
 * need one.
 */
const FLOWS = {
  wiring: { remove: ACT_DelWiringImage, upload: ACT_WiringImageUpload },
  photos: { remove: ACT_DelPowerStationImage, upload: ACT_PowerStationImageUpload },
} as const;

/**
 * The carrier is the object the widget works on, and the same one goes to the list source and to
 * both flows. DeleteId names the carrier's UUID attribute, so the remove flow must receive this
 * very object to learn which picture was meant.
 */
function Gallery({ station, carrier, kind }: { station: Station; carrier: GalleryCarrier; kind: Kind }) {
  const options = { rowEntity: PhotovoltaicImage, roles: SIGNED_IN_ROLES };
  // Both sources are declared on each render because hooks must be called in the same order;
  // enabled lets only the one matching kind run. The carrier goes in as ImageDelete here but as
  // ImageUpload for the photos, as each flow names its parameter differently.
  const wiring = useDataSource(DAT_PowerStationWiringImageList, { PowerStationTemp: station, ImageDelete: carrier }, { ...options, enabled: kind === 'wiring' });
  const photos = useDataSource(DAT_PowerStationImageList, { PowerStationTemp: station, ImageUpload: carrier }, { ...options, enabled: kind === 'photos' });
  const flows = FLOWS[kind];
  return (
    <PhotoGalleryNative
      object={carrier}
      listData={kind === 'wiring' ? wiring : photos}
      uuid="UUID"
      colNumber={3}
      imagesLength={MOST_PHOTOS}
      isPrev
      DeleteId="UUID"
      onDeleteChange={{ run: () => flows.remove({ ImageDelete: carrier, PowerStationTemp: station }), roles: SIGNED_IN_ROLES }}
      onUpload={{ run: () => flows.upload({ PowerStationTemp: station, ImageDelete: carrier }), roles: SIGNED_IN_ROLES }}
      testID={`station-form-gallery-${kind}`}
    />
  );
}

/**
 * Each block has a DataView of its own, so the wiring diagrams and the photos work on separate
 * carriers and a picture marked in one does not touch the other. Until the carrier has arrived
 * only the title and the tip icon are drawn.
 */
function Block({ station, caption, kind }: { station: Station; caption: string; kind: Kind }) {
  return (
    <Container classes={['imageUploadContainer']} testID={`station-form-block-${kind}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TextView classes={['imageUploadTitle']}>{caption}</TextView>
        <UploadTipIcon testID={`station-form-tip-${kind}`} />
      </View>
      <DataView source={DAT_ImageUpload} args={{ PowerStationTemp: station }} roles={SIGNED_IN_ROLES}>
        {(carrier) => (carrier ? <Gallery station={station} carrier={carrier} kind={kind} /> : null)}
      </DataView>
    </Container>
  );
}

/**
 * Both blocks share the one station and differ only in caption and kind.
 */
export function FormPhotosTab({ station }: { station: Station }) {
  return (
    <ScrollContainer testID="station-form-photos">
      <TextView classes={['siteBigTitle']} style={{ fontWeight: 'bold' }}>
        电站图片
      </TextView>
      <Block station={station} caption="一次接线图" kind="wiring" />
      <Block station={station} caption="电站图片" kind="photos" />
    </ScrollContainer>
  );
}
