/*
 * Shows the photo grid in four settings: an editable album, one with unreadable files, a single
 * card and an empty one. All photos are made in memory when the page mounts, and nothing is drawn
 * until the four albums are complete. An album is a plain object whose `photos` array stands in
 * for stored data: the delete and upload actions replace that array and then refresh the album's
 * form. The data source hands the grid a copy of whatever the array holds at that time.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  RefreshObject,
  attr,
  create,
  defineEntity,
  observer,
  setFileContents,
  useDataSource,
  type DataObjectBase,
  type ObjectOf,
} from '../../../runtime';
import { PhotoGalleryNative } from './PhotoGalleryNative';

export const title = 'PhotoGalleryNative 图片墙';

const Photo = defineEntity('Gallery.Photo', { attrs: { UUID: attr.text(), changedDate: attr.datetime() }, imageDoc: true });
const ImageDelete = defineEntity('Gallery.ImageDelete', { attrs: { UUID: attr.text(), DeleteRuns: attr.integer(), UploadRuns: attr.integer() } });

/** A drawn picture standing in for a photo: a coloured square with its number. */
function drawnPicture(n: number): Blob {
  // Neighbouring numbers lie 47 degrees apart on the colour wheel, so they are easy to tell apart.
  // Picture 8 gives 376, which wraps to 16.
  const hue = (n * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="hsl(${hue},60%,55%)"/><circle cx="470" cy="110" r="60" fill="hsl(${hue},70%,80%)"/><path d="M0 400L200 180L330 300L420 220L600 400Z" fill="hsl(${hue},50%,35%)"/><text x="40" y="100" font-size="80" font-family="sans-serif" fill="#fff">${n}</text></svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}

let photoCounter = 0;
/**
 * The default is evaluated before the counter goes up, so the drawn number matches the id: the
 * first photo shows 1 and becomes "photo-1". Leaving `file` out, or passing undefined, draws a
 * picture; passing null creates a photo without a file.
 */
async function newPhoto(file: Blob | null = drawnPicture(photoCounter + 1)): Promise<ObjectOf<typeof Photo>> {
  photoCounter += 1;
  const photo = await create(Photo);
  photo.UUID = `photo-${photoCounter}`;
  photo.changedDate = new Date();
  if (file) setFileContents(photo, file);
  return photo;
}

interface Album {
  form: ObjectOf<typeof ImageDelete>;
  photos: DataObjectBase[];
}

async function newAlbum(count: number, file?: () => Blob | null): Promise<Album> {
  const photos: DataObjectBase[] = [];
  // Photos are made one after another because `newPhoto` reads the shared counter again after an
  // await; parallel calls could end up with the same id. `file` is called once per photo, so each
  // gets its own blob.
  for (let i = 0; i < count; i++) photos.push(await newPhoto(file ? file() : undefined));
  return { form: await create(ImageDelete), photos };
}

/**
 * Returns a copy, so the grid never holds the album's own array. `form` is not read here; it is
 * the object that both actions refresh after changing the album.
 */
const albumPhotos = async ({ album }: { album: Album; form: DataObjectBase }) => [...album.photos];

/** One grid over an album, with the page's delete and upload actions when asked for. */
const AlbumGrid = observer(function AlbumGrid({ album, columns, most, editable, testID }: { album: Album; columns: number; most: number; editable: boolean; testID: string }) {
  const list = useDataSource(albumPhotos, { album, form: album.form });
  const form = album.form;
  // Relies on the grid having written the deleted photo's id to `form.UUID` before this action
  // runs. The array is replaced before the refresh, so a list read again by then no longer has the
  // photo.
  const remove = async () => {
    form.DeleteRuns = (form.DeleteRuns ?? 0) + 1;
    album.photos = album.photos.filter((p) => p.$get('UUID') !== form.UUID);
    await RefreshObject(form);
  };
  // Adds a newly drawn picture without asking for a file. The refresh comes last, once the photo
  // is created and in the album.
  const upload = async () => {
    form.UploadRuns = (form.UploadRuns ?? 0) + 1;
    album.photos = [...album.photos, await newPhoto()];
    await RefreshObject(form);
  };
  return (
    <View>
      <PhotoGalleryNative
        object={form}
        listData={list}
        uuid="UUID"
        colNumber={columns}
        imagesLength={most}
        isPrev
        DeleteId={editable ? 'UUID' : undefined}
        onDeleteChange={editable ? { run: remove } : undefined}
        onUpload={editable ? { run: upload } : undefined}
        testID={testID}
      />
      {editable ? (
        <Text style={{ padding: 8, color: '#6C717E' }} testID={`${testID}-state`}>
          {`DeleteId: ${form.UUID ?? ''} · 删除 ${form.DeleteRuns ?? 0} · 上传 ${form.UploadRuns ?? 0}`}
        </Text>
      ) : null}
    </View>
  );
});

const heading = (text: string) => <Text style={{ paddingHorizontal: 12, paddingTop: 20, paddingBottom: 8, fontSize: 15, color: '#0A1326' }}>{text}</Text>;

export default function PhotoGalleryNativeGallery() {
  const [albums, setAlbums] = useState<Record<'work' | 'broken' | 'card' | 'empty', Album> | null>(null);
  // An effect may not return a promise, so the async work runs in a function of its own whose
  // result is discarded.
  useEffect(() => {
    void (async () => {
      // The entries are awaited in order, so one run on a fresh page numbers the working album 1
      // to 9. It has one place left below its limit of 10, so a single upload fills it. The broken
      // album's blobs claim to be PNG but contain plain text, which makes their loading fail.
      setAlbums({
        work: await newAlbum(9),
        broken: await newAlbum(2, () => new Blob(['not a picture'], { type: 'image/png' })),
        card: await newAlbum(1),
        empty: await newAlbum(0),
      });
    })();
  }, []);
  if (!albums) return null;
  return (
    <ScrollView style={{ flex: 1 }} showsVerticalScrollIndicator={false}>
      {heading('3 列，最多 10 张，可删除、可上传')}
      <AlbumGrid album={albums.work} columns={3} most={10} editable testID="pg-work" />
      <View style={{ paddingHorizontal: 16 }}>
        {heading('加载失败的图片')}
        <AlbumGrid album={albums.broken} columns={3} most={5} editable={false} testID="pg-broken" />
      </View>
      <View style={{ flexDirection: 'row', padding: 16 }}>
        <View style={{ width: 120, marginRight: 16 }}>
          <AlbumGrid album={albums.card} columns={1} most={1} editable={false} testID="pg-card" />
        </View>
        <View style={{ width: 120 }}>
          <AlbumGrid album={albums.empty} columns={1} most={1} editable={false} testID="pg-empty" />
        </View>
      </View>
    </ScrollView>
  );
}
