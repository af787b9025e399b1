import { useCallback } from 'react';
import { View } from 'react-native';
import { CameraScanView } from '../../platform';
import { useEventAction, type ActionSpec } from '../actions';
import type { DataObjectBase } from '../objects';

export interface BarcodeScannerProps {
  /** The object whose text attribute receives each decoded code. */
  object: DataObjectBase;
  attribute: string;
  /** The dimmed frame around the reading window. */
  showMask?: boolean;
  /** The line that moves up and down the reading window. */
  showLine?: boolean;
  /** Runs once per detection, after the code is written; a detection while it still runs is dropped. */
  onDetect?: ActionSpec;
  testID?: string;
}

const WINDOW = 240;
const LINE_KEYFRAMES = 'barcode-scan-line';
let keyframesAdded = false;

/** The scan line's movement, added to the document once. */
function addLineKeyframes(): void {
  if (keyframesAdded || typeof document === 'undefined') return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${LINE_KEYFRAMES} { from { transform: translateY(0); } to { transform: translateY(${WINDOW - 2}px); } }`;
  document.head.appendChild(style);
}

/**
 * The barcode scanner: the camera's picture over the whole area, with the mask and the moving
 * line; every barcode or QR code read is written as it was decoded (no trimming) and then starts
 * the detect action. The control is never greyed; a running action is not started again.
 */
export function BarcodeScanner({ object, attribute, showMask = true, showLine = true, onDetect, testID = 'barcode-scanner' }: BarcodeScannerProps) {
  const detect = useEventAction(onDetect ?? {});
  const onCode = useCallback(
    (code: string) => {
      object.$set(attribute, code);
      void detect();
    },
    [object, attribute, detect],
  );
  if (showLine) addLineKeyframes();
  return (
    <View style={{ flex: 1, minHeight: WINDOW + 80 }} testID={testID}>
      <CameraScanView onCode={onCode} refusedText="无法使用相机" testID={`${testID}-camera`} />
      {showMask ? (
        <View pointerEvents="none" aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <View style={{ width: WINDOW, height: WINDOW, borderWidth: 2, borderColor: '#52C41A', boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)' } as object}>
            {showLine ? <View style={{ height: 2, backgroundColor: '#52C41A', animationName: LINE_KEYFRAMES, animationDuration: '2s', animationIterationCount: 'infinite', animationDirection: 'alternate' } as object} /> : null}
          </View>
        </View>
      ) : showLine ? (
        <View pointerEvents="none" aria-hidden style={{ position: 'absolute', top: 40, left: 40, right: 40, height: 2, backgroundColor: '#52C41A' }} />
      ) : null}
    </View>
  );
}
