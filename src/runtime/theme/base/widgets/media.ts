/** Base classes of images, video, web views and the barcode scanner. */
import type { StyleClass } from '../../classes';
import type { DesignVariables } from '../../variables';
import type { WidgetGroups } from './groups';

/**
 * Sets the same side and radius on container and image, so the two coincide, and the container
 * clips whatever would pass its rounded corners. Without a radius the corners stay square.
 */
const square = (side: number, radius = 0): StyleClass => ({ container: { width: side, height: side, borderRadius: radius, overflow: 'hidden' }, image: { width: side, height: side, borderRadius: radius } });

/**
 * Builds the media groups by widget kind. Kinds without a look of their own still get a class with
 * empty elements, as the base theme test expects one for each kind.
 */
export function baseMediaGroups(v: DesignVariables): WidgetGroups {
  const { image: i, font, background, brand } = v;
  // The avatar classes pass half their side as the radius, so a side of 40 gets 20 and becomes a
  // circle. The size modifiers leave resizeMode to the Image class, where 'contain' shows the
  // whole picture without cropping.
  return {
    BackgroundImage: { BackgroundImage: { container: {}, image: {} } },
    BarcodeScanner: {
      BarcodeScanner: {
        container: { flex: 1 },
        mask: { color: brand.primary, width: 240, height: 240, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
      },
    },
    Image: {
      Image: { container: {}, image: { resizeMode: 'contain' } },
      imageIcon: square(i.icon),
      imageSmall: square(i.image.small),
      imageMedium: square(i.image.medium),
      imageLarge: square(i.image.large),
      imageLarger: square(i.image.larger),
      avatarSmall: square(i.avatar.small, i.avatar.small / 2),
      avatarMedium: square(i.avatar.medium, i.avatar.medium / 2),
      avatarLarge: square(i.avatar.large, i.avatar.large / 2),
      avatarLarger: square(i.avatar.larger, i.avatar.larger / 2),
    },
    VideoPlayer: {
      VideoPlayer: {
        container: { backgroundColor: '#000' },
        indicator: { color: background.primary },
        video: { width: '100%', height: '100%' },
      },
    },
    WebView: {
      WebView: {
        container: { flex: 1, backgroundColor: background.primary },
        errorContainer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
        errorText: { color: font.colorParagraph, fontSize: font.size },
      },
    },
  };
}
