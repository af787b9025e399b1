/*
 * Checks the photo grid and the viewer it opens, using real image documents and lists delivered by
 * hand. A test renders the grid with a list state, waits for the tiles, clicks, and often
 * rerenders with another list to play the page's next delivery. The grid's own immediate reaction
 * and the page's later answer are checked separately, since a deleted tile disappears before any
 * new list arrives. Layout width and object URLs are set up once for all tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, setFileContents, type DataObjectBase, type SourceState } from '../../../runtime';
import { fakeObjectUrls, layOutAt } from './measuredLayout.testutil';
import { PhotoGalleryNative, type PhotoGalleryNativeProps } from './PhotoGalleryNative';

const Photo = defineEntity('GalleryTest.Photo', { attrs: { UUID: attr.text(), changedDate: attr.datetime() }, imageDoc: true });
const ImageDelete = defineEntity('GalleryTest.ImageDelete', { attrs: { UUID: attr.text() } });

// Must run before the first render, as the grid is drawn under this layout and with these object
// URLs.
beforeAll(() => {
  layOutAt(375);
  fakeObjectUrls();
});
afterEach(cleanup);

/**
 * Ids count from 0, like the tile numbers in the test ids, so `g-delete-1` belongs to "img-1".
 */
async function photos(n: number): Promise<DataObjectBase[]> {
  const list: DataObjectBase[] = [];
  for (let i = 0; i < n; i++) {
    const p = await create(Photo);
    p.UUID = `img-${i}`;
    setFileContents(p, new Blob([`<svg xmlns="http://www.w3.org/2000/svg"/>`], { type: 'image/svg+xml' }));
    list.push(p);
  }
  return list;
}

const delivered = (value: readonly DataObjectBase[]): SourceState<readonly DataObjectBase[] | null> => ({ status: 'available', value, runs: 1 });

/**
 * Supplies the common props; those of the test are spread last and win. No delete or upload action
 * is set by default, so a test must ask for them.
 */
function Gallery(props: Partial<PhotoGalleryNativeProps> & Pick<PhotoGalleryNativeProps, 'listData'>) {
  return <PhotoGalleryNative uuid="UUID" colNumber={3} imagesLength={10} isPrev testID="g" {...props} />;
}

/**
 * Uses the query form, which gives an empty array instead of throwing while no tile is there yet.
 */
const tiles = () => screen.queryAllByTestId('g-tile');

describe('PhotoGalleryNative', () => {
  it('deleting the second image writes its uuid, takes it out at once and runs the delete action once', async () => {
    const list = await photos(3);
    const form = await create(ImageDelete);
    const run = vi.fn(async () => {});
    const { rerender } = render(<Gallery object={form} DeleteId="UUID" listData={delivered(list)} onDeleteChange={{ run }} />);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(screen.getAllByLabelText('delete')).toHaveLength(3);

    fireEvent.click(screen.getByTestId('g-delete-1'));
    // Checked right after the click with nothing awaited: the id is written and the tile is gone
    // synchronously. The action itself is counted only after the empty `act`, which lets pending
    // promises finish.
    expect(form.UUID).toBe('img-1');
    expect(tiles()).toHaveLength(2);
    await act(async () => {});
    expect(run).toHaveBeenCalledTimes(1);

    // The page's next delivery decides: here the image was not deleted after all.
    rerender(<Gallery object={form} DeleteId="UUID" listData={delivered([...list])} onDeleteChange={{ run }} />);
    expect(tiles()).toHaveLength(3);
  });

  it('takes a deleted image out even when the delete action may not run', async () => {
    const list = await photos(2);
    const run = vi.fn(async () => {});
    // The action is limited to a role that the test never sets up. `object` and `DeleteId` are
    // left out too, so taking the tile out depends on none of them.
    render(<Gallery listData={delivered(list)} onDeleteChange={{ run, roles: ['Administrator'] }} />);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('g-delete-0'));
    expect(tiles()).toHaveLength(1);
    expect(run).not.toHaveBeenCalled();
  });

  // Tests both sides of the limit of 10: nine images leave room for the upload tile, and the tenth
  // removes it. No delete buttons appear because no delete action was passed.
  it('shows the upload tile only while fewer images than the most are shown, and a tap runs the upload', async () => {
    const run = vi.fn(async () => {});
    const nine = await photos(9);
    const { rerender } = render(<Gallery listData={delivered(nine)} onUpload={{ run }} />);
    await waitFor(() => expect(tiles()).toHaveLength(9));
    expect(screen.queryAllByLabelText('delete')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('g-upload'));
    await act(async () => {});
    expect(run).toHaveBeenCalledTimes(1);

    rerender(<Gallery listData={delivered([...nine, ...(await photos(1))])} onUpload={{ run }} />);
    expect(tiles()).toHaveLength(10);
    expect(screen.queryByTestId('g-upload')).toBeNull();
  });

  it('shows the placeholder for an empty list only when there is no upload', async () => {
    const { rerender } = render(<Gallery listData={delivered([])} />);
    await waitFor(() => expect(screen.getByTestId('g-placeholder')).toBeTruthy());
    // The list stays empty and only the upload action is added, so the upload tile takes the
    // placeholder's place.
    rerender(<Gallery listData={delivered([])} onUpload={{ run: async () => {} }} />);
    expect(screen.queryByTestId('g-placeholder')).toBeNull();
    expect(screen.getByTestId('g-upload')).toBeTruthy();
  });

  it('shows nothing before the list has been delivered', async () => {
    render(<Gallery listData={{ status: 'loading', value: undefined, runs: 0 }} />);
    await act(async () => {});
    // An undelivered list is not treated as an empty one: not even the placeholder may appear.
    expect(screen.getByTestId('g').childElementCount).toBe(0);
  });

  // Both halves tap the same third image, so only `isPrev` can make the difference. Image index 2
  // reads "3/3" in the viewer, which counts from 1.
  it('opens the viewer at the tapped image only when isPrev is set', async () => {
    const list = await photos(3);
    const { rerender } = render(<Gallery listData={delivered(list)} isPrev={false} />);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('g-image-2'));
    expect(screen.queryByTestId('g-viewer')).toBeNull();

    rerender(<Gallery listData={delivered(list)} isPrev />);
    fireEvent.click(screen.getByTestId('g-image-2'));
    expect(screen.getByTestId('g-viewer')).toBeTruthy();
    expect(screen.getByTestId('g-viewer-index').textContent).toBe('3/3');
  });

  it('moves the open viewer back to the last picture when the list gets shorter, and closes it when the list empties', async () => {
    const list = await photos(5);
    const { rerender } = render(<Gallery listData={delivered(list)} />);
    await waitFor(() => expect(tiles()).toHaveLength(5));
    fireEvent.click(screen.getByTestId('g-image-4'));
    expect(screen.getByTestId('g-viewer-index').textContent).toBe('5/5');
    // Index 4 no longer exists in the three remaining pictures, so the viewer has to fall back to
    // index 2, shown as "3/3".
    rerender(<Gallery listData={delivered(list.slice(0, 3))} />);
    await waitFor(() => expect(screen.getByTestId('g-viewer-index').textContent).toBe('3/3'));
    // An index past the end would have no address and would draw the failure picture; its absence
    // shows that a real picture is open.
    expect(screen.queryByTestId('g-viewer-picture-failed')).toBeNull();
    rerender(<Gallery listData={delivered([])} />);
    await waitFor(() => expect(screen.queryByTestId('g-viewer')).toBeNull());
  });

  it('shows the failure picture for an image document without a file', async () => {
    // `setFileContents` is not called for this photo, so the document exists but has nothing to
    // load. It still gets a tile, which shows the failure picture.
    const empty = await create(Photo);
    render(<Gallery listData={delivered([empty])} />);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByLabelText('failed')).toBeTruthy();
  });
});
