/*
 * Shows a list of pictures full screen and turns touches into zooming, panning, swiping, closing
 * and a save menu. One pan responder, created once, handles the touches; it reads current values
 * from a ref refreshed on each drawing and answers by setting state. Index and pan offset are
 * clamped again while drawing, so a shorter list or a new stage size takes effect at once. The
 * geometry and the gesture decisions come from `viewerGestures`, while this component keeps the
 * timers and the state of the running gesture. Closing is left to the owner: `onClose` is called,
 * and the owner must stop drawing the viewer.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  PanResponder,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { backKey, imageAccessibility, log, pushBackHandler } from '../../../runtime';
import { photoAlbum } from '../../../platform';
import failurePicture from './images/failure.svg';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, MIN_ZOOM, TAP_SLOP, clampIndex, clampPan, containedSize, doubleTapZoom, pinchZoom, swipeOutcome, type Size } from './viewerGestures';

export interface ImageViewerProps {
  /** Addresses of the pictures, in order; null for a document without a file. */
  images: readonly (string | null)[];
  startIndex: number;
  onClose: () => void;
  testID?: string;
}

type Point = { x: number; y: number };
/**
 * All parts are optional because a load event may come without the picture's size.
 */
type LoadEvent = { nativeEvent?: { source?: { width?: number; height?: number } } };
const ORIGIN: Point = { x: 0, y: 0 };

/**
 * Returns null with fewer than two touches, which is how the move handler tells a drag from a
 * pinch. Page coordinates are used because they do not shift with the view being zoomed. Fingers
 * at (100, 100) and (130, 140) are 50 apart.
 */
function fingerDistance(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

/** One picture: a large white spinner while it loads, the failure picture when it cannot load. */
function ViewerPicture({ uri, onSize, testID }: { uri: string | null; onSize: (natural: Size) => void; testID?: string }) {
  // The starting state is taken from `uri` only at mount: null goes straight to the failure
  // picture. The viewer therefore gives this component a key made of index and address, so that
  // another picture starts over instead of inheriting "shown" or "failed".
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={testID} aria-busy={state === 'loading'}>
      {state === 'failed' ? (
        <Image {...imageAccessibility()} source={{ uri: failurePicture }} style={{ width: 120, height: 120 }} testID={testID ? `${testID}-failed` : undefined} />
      ) : (
        <Image
          {...imageAccessibility()}
          source={{ uri: uri ?? undefined }}
          resizeMode="contain"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          onLoad={(e: LoadEvent) => {
            const source = e.nativeEvent?.source;
            // A missing or zero size is not reported; the picture is still shown, and the viewer
            // goes on without a natural size for it.
            if (source?.width && source.height) onSize({ width: source.width, height: source.height });
            setState('shown');
          }}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <ActivityIndicator size="large" color="#FFFFFF" testID={testID ? `${testID}-loading` : undefined} /> : null}
    </View>
  );
}

/**
 * The full-screen picture viewer: fades in over black at the start picture. Pinch or double tap
 * zooms, a zoomed picture pans as far as its edges, an unzoomed one swipes to its neighbours or
 * down to close. A tap or the back key closes; a long press offers "保存到相册" and "取消". When the
 * list gets shorter while open, the viewer moves back to its last picture; when it empties, it closes.
 */
export function ImageViewer({ images, startIndex, onClose, testID }: ImageViewerProps) {
  const screenSize = useWindowDimensions();
  // Null until the first layout; until then the window's size stands in for the stage.
  const [stage, setStage] = useState<Size | null>(null);
  const stageSize = stage ?? screenSize;
  const width = stageSize.width;
  const [chosen, setIndex] = useState(() => clampIndex(startIndex, images.length));
  // Derived on each drawing, so an index past the end is never used after the list shrinks. With
  // the fifth of five pictures open (`chosen` 4) and the list cut to three, `index` is 2 in that
  // same drawing.
  const index = clampIndex(chosen, images.length);
  const uri = images[index] ?? null;
  const [natural, setNatural] = useState<{ uri: string | null; size: Size } | null>(null);
  // The size is stored with the address it belongs to. After a swipe the old size no longer
  // matches `uri` and is ignored until the new picture has loaded.
  const picture = containedSize(stageSize, natural && natural.uri === uri ? natural.size : null);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [rawOffset, setOffset] = useState<Point>(ORIGIN);
  // `rawOffset` may have been set under a larger zoom; clamping it here keeps a picture that is
  // being pinched smaller within its limits.
  const offset = clampPan(rawOffset, zoom, stageSize, picture);
  // Finger travel of an unzoomed picture, added to `offset` in the transform. It lasts only for
  // the gesture and goes back to zero when the gesture ends.
  const [drag, setDrag] = useState<Point>(ORIGIN);
  const [menuOpen, setMenuOpen] = useState(false);

  const live = useRef({ index, zoom, offset, count: images.length, width, stage: stageSize, picture, onClose });
  // Assigned on each drawing because the responder and the back handler are made once. Without it
  // they would keep working with the index, zoom and `onClose` of the first drawing.
  live.current = { index, zoom, offset, count: images.length, width, stage: stageSize, picture, onClose };
  // Writes the clamped index back into the state. Otherwise `chosen` would stay at 4 after a cut
  // to three pictures, and the viewer would jump ahead as soon as the list grew again.
  useEffect(() => {
    if (images.length === 0) live.current.onClose();
    else if (chosen !== index) setIndex(index);
  }, [images.length, chosen, index]);
  // Kept in a ref since these values change during a touch and must be readable at once, without a
  // redraw. `pinch` holds the finger distance and zoom at which the pinch began, `panStart` the
  // offset at touch-down.
  const gesture = useRef({ moved: false, longPressed: false, pinch: null as { distance: number; zoom: number } | null, panStart: ORIGIN });
  const timers = useRef<{ longPress?: ReturnType<typeof setTimeout>; tap?: ReturnType<typeof setTimeout> }>({});

  useEffect(() => pushBackHandler(() => live.current.onClose()), []);
  // Registered only while the menu is open, so that back can dismiss the menu without leaving the
  // viewer.
  useEffect(() => (menuOpen ? pushBackHandler(() => setMenuOpen(false)) : undefined), [menuOpen]);
  // A timer that outlives the viewer would call `onClose` or open the menu after it is gone.
  useEffect(
    () => () => {
      clearTimeout(timers.current.longPress);
      clearTimeout(timers.current.tap);
    },
    [],
  );

  const responder = useMemo(() => {
    const cancelLongPress = () => clearTimeout(timers.current.longPress);
    // A first tap cannot close at once, since it may be half of a double tap; it waits
    // `DOUBLE_TAP_MS`. A second tap within that time cancels the close and changes the zoom
    // instead. A defined `timers.current.tap` means a tap is waiting, so both paths must reset it
    // to undefined.
    const tap = () => {
      if (timers.current.tap !== undefined) {
        clearTimeout(timers.current.tap);
        timers.current.tap = undefined;
        setZoom(doubleTapZoom(live.current.zoom));
        setOffset(ORIGIN);
        return;
      }
      timers.current.tap = setTimeout(() => {
        timers.current.tap = undefined;
        live.current.onClose();
      }, DOUBLE_TAP_MS);
    };
    // Handles release and termination alike. The order of the checks matters: a long press has
    // already opened the menu and must not count as a tap, an unmoved touch is a tap, and a pinch
    // or a pan of a zoomed picture must not turn into a swipe.
    const end = (_e: GestureResponderEvent, g: PanResponderGestureState) => {
      cancelLongPress();
      const s = gesture.current;
      setDrag(ORIGIN);
      if (s.longPressed) return;
      if (!s.moved) return tap();
      const { zoom: z, index: i, count, width: w } = live.current;
      if (s.pinch || z > MIN_ZOOM) {
        // A pinch that ends at the smallest zoom also drops the offset, so no old pan comes back
        // with the next zoom.
        if (z <= MIN_ZOOM) setOffset(ORIGIN);
        return;
      }
      // Reached only by a one-finger drag at the smallest zoom, so the neighbour opens unzoomed as
      // well.
      const outcome = swipeOutcome(g.dx, g.dy, w, i, count);
      if (outcome === 'close') live.current.onClose();
      else if (outcome !== 'stay') {
        setIndex(outcome === 'next' ? i + 1 : i - 1);
        setOffset(ORIGIN);
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // Starts each touch with a clean record. `panStart` takes the clamped offset, so a pan
        // starts from where the picture is actually seen.
        gesture.current = { moved: false, longPressed: false, pinch: null, panStart: live.current.offset };
        cancelLongPress();
        timers.current.longPress = setTimeout(() => {
          if (gesture.current.moved) return;
          gesture.current.longPressed = true;
          setMenuOpen(true);
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (e, g) => {
        const s = gesture.current;
        const distance = fingerDistance(e);
        if (distance !== null) {
          s.moved = true;
          cancelLongPress();
          // Set only on the first two-finger move. Later moves compare with that starting distance
          // and zoom, so small errors do not add up from one move to the next.
          s.pinch ??= { distance, zoom: live.current.zoom };
          setZoom(pinchZoom(s.pinch.zoom, s.pinch.distance, distance));
          return;
        }
        // Small jitter up to `TAP_SLOP` still counts as a tap or a long press.
        if (!s.moved && Math.hypot(g.dx, g.dy) > TAP_SLOP) {
          s.moved = true;
          cancelLongPress();
        }
        // `pinch` stays set until the next touch-down, so lifting one finger after a pinch does
        // not make the picture jump along with the other.
        if (!s.moved || s.pinch) return;
        const { zoom: z, stage: st, picture: pic } = live.current;
        // `g.dx` and `g.dy` count from the start of the gesture, so they are added to `panStart`,
        // not to the latest offset. Starting at x = 20 with 30 of travel gives 50 before clamping.
        if (z > MIN_ZOOM) setOffset(clampPan({ x: s.panStart.x + g.dx, y: s.panStart.y + g.dy }, z, st, pic));
        else setDrag({ x: g.dx, y: Math.max(0, g.dy) });
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => false,
    });
  }, []);

  // The menu closes first, whether or not there is anything to save. A picture without an address
  // ends there; a failed save is written to the log.
  const save = () => {
    setMenuOpen(false);
    if (!uri) return;
    photoAlbum.save(uri).catch((err: unknown) => log('Error', `The picture could not be saved: ${err instanceof Error ? err.message : String(err)}`, 'PhotoGalleryNative'));
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={backKey}>
      <View style={{ flex: 1, backgroundColor: '#000' }} testID={testID} role="dialog">
        <View
          style={{ flex: 1, overflow: 'hidden' }}
          onLayout={(e) => setStage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
          {...responder.panHandlers}
          testID={testID ? `${testID}-stage` : undefined}
        >
          <View
            style={{ flex: 1, transform: [{ translateX: drag.x + offset.x }, { translateY: drag.y + offset.y }, { scale: zoom }] }}
            testID={testID ? `${testID}-zoom` : undefined}
          >
            <ViewerPicture key={`${index}:${uri}`} uri={uri} onSize={(size) => setNatural({ uri, size })} testID={testID ? `${testID}-picture` : undefined} />
          </View>
        </View>
        {images.length > 1 ? (
          <Text style={{ position: 'absolute', top: 24, alignSelf: 'center', color: '#FFF', fontSize: 16 }} testID={testID ? `${testID}-index` : undefined} pointerEvents="none">
            {`${index + 1}/${images.length}`}
          </Text>
        ) : null}
        {menuOpen ? (
          <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' }}>
            <Pressable style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }} onPress={() => setMenuOpen(false)} accessibilityLabel="dismiss" />
            <View style={{ backgroundColor: '#FFF' }}>
              <Pressable onPress={save} role="button" style={{ height: 52, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#EEE' }} testID={testID ? `${testID}-save` : undefined}>
                <Text style={{ fontSize: 16, color: '#0A1326' }}>保存到相册</Text>
              </Pressable>
              <Pressable onPress={() => setMenuOpen(false)} role="button" style={{ height: 52, alignItems: 'center', justifyContent: 'center' }} testID={testID ? `${testID}-cancel` : undefined}>
                <Text style={{ fontSize: 16, color: '#6C717E' }}>取消</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
