import { useState } from 'react';
import { Image, Pressable, View, type LayoutChangeEvent } from 'react-native';
import {
  awaitsFirstSend,
  classStyle,
  el,
  fileAddress,
  imageAccessibility,
  text,
  observer,
  useAction,
  useAvailableItems,
  type ActionSpec,
  type ClassList,
  type DataObjectBase,
  type SourceState,
} from '../../../runtime';
import { ImageViewer } from './ImageViewer';
import { tileGaps, tileSide, trailingTile } from './grid';
import deletePicture from './images/delete.svg';
import emptyPicture from './images/empty.svg';
import failurePicture from './images/failure.svg';
import uploadPicture from './images/upload.svg';
import { scaleSize } from './scale';

export interface PhotoGalleryNativeProps {
  /** The page's object: holds the `DeleteId` attribute. */
  object?: DataObjectBase | null;
  /** The image documents. */
  listData: SourceState<readonly DataObjectBase[] | null> | undefined;
  /** Item attribute: the image's own identifier, reported on deletion. */
  uuid: string;
  colNumber: number;
  /** The most images: the upload tile shows only while fewer are shown. */
  imagesLength: number;
  /** A tap on an image opens the viewer. */
  isPrev: boolean;
  /** Text attribute of `object` that receives the `uuid` of a deleted image. */
  DeleteId?: string;
  /** When set, every image has a delete badge; run after a deletion. */
  onDeleteChange?: ActionSpec;
  /** When set, the upload tile is shown; run by a tap on it. */
  onUpload?: ActionSpec;
  classes?: ClassList;
  testID?: string;
}

interface ShownImage {
  doc: DataObjectBase;
  uri: string | null;
  uuid: string;
  /** Kept on the phone only: its upload has not reached the server yet. */
  unsent: boolean;
}

/** What the mark of a picture not yet uploaded says to assistive technology. */
export const UNSENT_LABEL = '未上传';

const RADIUS = scaleSize(4);
const BADGE_REACH = scaleSize(10);
const BADGE = scaleSize(18);
const UPLOAD_PICTURE = scaleSize(24);
const UNSENT_MARK = scaleSize(22);

/**
 * A thumbnail cropped to fill its tile; the failure picture when it cannot load. It is the whole
 * of its tappable tile, so it is named: by its place, as the viewer counts ("2/9").
 */
function Thumbnail({ uri, side, place, testID }: { uri: string | null; side: number; place: string; testID?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = uri === null || failed === uri;
  return (
    <Image
      source={{ uri: broken ? failurePicture : uri }}
      resizeMode={broken ? 'contain' : 'cover'}
      onError={() => setFailed(uri)}
      style={{ width: side, height: side, borderRadius: RADIUS, backgroundColor: '#F2F3F5' }}
      testID={testID}
      {...imageAccessibility(broken ? 'failed' : place)}
    />
  );
}

/**
 * The image documents of a list as a grid of square thumbnails, optionally with a delete badge
 * on each, an upload tile after them and the full-screen viewer. The shown images follow the list
 * at every delivery; a deleted image leaves the grid at once and stays out until the next one. An
 * image whose upload has not reached the server carries the failure picture as a mark.
 */
export const PhotoGalleryNative = observer(function PhotoGalleryNative(props: PhotoGalleryNativeProps) {
  const { object, listData, uuid, colNumber, imagesLength, isPrev, DeleteId, classes, testID } = props;
  const deleteAction = useAction(props.onDeleteChange ?? {});
  const uploadAction = useAction(props.onUpload ?? {});
  const [width, setWidth] = useState(0);
  // Deleted images stay out of the grid until the list's next delivery (a new list of items).
  const [removed, setRemoved] = useState<{ delivery: readonly DataObjectBase[] | undefined; docs: ReadonlySet<DataObjectBase> } | null>(null);
  const [viewer, setViewer] = useState<{ open: boolean; start: number }>({ open: false, start: 0 });

  const items = useAvailableItems(listData);
  const gone = removed && removed.delivery === items ? removed.docs : null;
  const images: ShownImage[] = (items ?? [])
    .filter((doc) => !gone?.has(doc))
    .map((doc) => {
      const id = doc.$get(uuid);
      return { doc, uri: fileAddress(doc), uuid: id == null ? '' : String(id), unsent: awaitsFirstSend(doc) };
    });

  const canDelete = !!props.onDeleteChange?.run;
  const trailing = items === undefined ? null : trailingTile(images.length, { canUpload: !!props.onUpload?.run, imagesLength });
  const side = tileSide(width, colNumber);

  const remove = (image: ShownImage) => {
    if (object && DeleteId) object.$set(DeleteId, image.uuid);
    setRemoved({ delivery: items, docs: new Set([...(gone ?? []), image.doc]) });
    void deleteAction.execute();
  };

  const tileAt = (i: number) => {
    const gaps = tileGaps(i, colNumber);
    return { width: side, height: side, marginLeft: gaps.left, marginTop: gaps.top };
  };

  return (
    <View
      style={[{ flexDirection: 'row', flexWrap: 'wrap' }, el(classStyle(classes), 'container')]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {side > 0
        ? images.map((image, i) => (
            <View key={image.doc.$id} style={tileAt(i)} testID={testID ? `${testID}-tile` : undefined}>
              <Pressable onPress={() => setViewer({ open: isPrev, start: i })} testID={testID ? `${testID}-image-${i}` : undefined}>
                <Thumbnail uri={image.uri} side={side} place={`${i + 1}/${images.length}`} />
              </Pressable>
              {image.unsent ? (
                <View
                  pointerEvents="none"
                  style={{ position: 'absolute', left: scaleSize(4), bottom: scaleSize(4), width: UNSENT_MARK, height: UNSENT_MARK, borderRadius: UNSENT_MARK / 2, backgroundColor: '#FFFFFF' }}
                  testID={testID ? `${testID}-unsent-${i}` : undefined}
                >
                  <Image {...imageAccessibility(UNSENT_LABEL)} source={{ uri: failurePicture }} resizeMode="contain" style={{ width: UNSENT_MARK, height: UNSENT_MARK }} />
                </View>
              ) : null}
              {canDelete ? (
                <Pressable
                  onPress={() => remove(image)}
                  style={{ position: 'absolute', top: -BADGE_REACH, right: -BADGE_REACH, width: BADGE, height: BADGE }}
                  role="button"
                  accessibilityLabel="delete"
                  testID={testID ? `${testID}-delete-${i}` : undefined}
                >
                  <Image {...imageAccessibility()} source={{ uri: deletePicture }} style={{ width: BADGE, height: BADGE }} />
                </Pressable>
              ) : null}
            </View>
          ))
        : null}
      {side > 0 && trailing === 'upload' ? (
        <Pressable
          onPress={() => void uploadAction.execute()}
          role="button"
          style={[tileAt(images.length), { borderRadius: RADIUS, backgroundColor: '#F2F3F5', alignItems: 'center', justifyContent: 'center' }]}
          testID={testID ? `${testID}-upload` : undefined}
        >
          <Image {...imageAccessibility(text('widget.FileInput.upload'))} source={{ uri: uploadPicture }} style={{ width: UPLOAD_PICTURE, height: UPLOAD_PICTURE }} />
        </Pressable>
      ) : null}
      {side > 0 && trailing === 'placeholder' ? (
        <View style={tileAt(0)} testID={testID ? `${testID}-placeholder` : undefined}>
          <Image {...imageAccessibility()} source={{ uri: emptyPicture }} resizeMode="cover" style={{ width: side, height: side, borderRadius: RADIUS }} />
        </View>
      ) : null}
      {viewer.open && images.length > 0 ? (
        <ImageViewer
          images={images.map((image) => image.uri)}
          startIndex={viewer.start}
          onClose={() => setViewer((v) => ({ ...v, open: false }))}
          testID={testID ? `${testID}-viewer` : undefined}
        />
      ) : null}
    </View>
  );
});

export const tavik_photogallerynative_PhotoGalleryNative = PhotoGalleryNative;
