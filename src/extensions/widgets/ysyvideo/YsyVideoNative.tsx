import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { classStyle, el, observer, type ClassList, type DataObjectBase } from '../../../runtime';
import { WebView } from '../../../platform';
import { isPlayerAddress, playerAddress, type PlayerValue } from './playerAddress';
import { usePlayerHost } from './playerHost';

export interface YsyVideoNativeProps {
  /** The play object holding the three values. */
  object: DataObjectBase | null | undefined;
  /** Attribute names of the camera's serial number at the cloud, its channel and the access token. */
  deviceSerial: string;
  channelNo: string;
  accessToken: string;
  /** Accepted from the page; the player does not use them. */
  ismore?: boolean;
  splitBasis?: string;
  classes?: ClassList;
  testID?: string;
}

/**
 * The inline page of the web view: one frame filling it. Nothing is written into this text; the
 * web view sets the player address on the frame as a property.
 */
export const PLAYER_FRAME_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>html,body{margin:0;height:100%;overflow:hidden;background:#000}iframe{display:block;border:0;width:100%;height:100%}</style>' +
  '</head><body><iframe title="萤石云" allow="autoplay; fullscreen" allowfullscreen></iframe></body></html>';

function value(object: DataObjectBase, name: string): PlayerValue {
  const v = object.$get(name);
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

/**
 * The live picture of one camera of the camera cloud: its player page in a 300-high web view.
 * The address is built once serial, channel and token are all there and rebuilt when one of them
 * changes (a new token reloads the player); until then the frame is empty.
 */
export const YsyVideoNative = observer(function YsyVideoNative({ object, deviceSerial, channelNo, accessToken, classes, testID }: YsyVideoNativeProps) {
  const host = usePlayerHost();
  const serial = object ? value(object, deviceSerial) : null;
  const channel = object ? value(object, channelNo) : null;
  const token = object ? value(object, accessToken) : null;
  const [address, setAddress] = useState('');

  useEffect(() => {
    if (!host) return;
    const next = playerAddress(host, serial, channel, token);
    // A value that goes missing leaves the player as it is.
    if (next !== null) setAddress(next);
  }, [host, serial, channel, token]);

  const frameAddress = host && address && isPlayerAddress(address, host) ? address : '';
  return (
    <View style={[{ height: 300, width: '100%' }, el(classStyle(classes), 'container')]} testID={testID}>
      <WebView source={{ html: PLAYER_FRAME_PAGE }} frameAddress={frameAddress} title="萤石云" testID={testID ? `${testID}-webview` : undefined} />
    </View>
  );
});

export const tavik_ysyvideonative_YsyVideoNative = YsyVideoNative;
