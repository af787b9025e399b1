/** Gallery: the unified platform's player over the back-end's test clip, with camera commands. */
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { attr, Button, create, DataView, defineEntity, Observe, type ObjectOf } from '../../../runtime';
import { UnifyVideoNative } from './UnifyVideoNative';

export const title = 'UnifyVideoNative: unified video platform player';

/**
 * `Starts` belongs to the demo alone: it counts runs of the start flow and makes each address
 * differ. The other attributes are bound to the player by name.
 */
const Play = defineEntity('Gallery.VideoPlay', {
  attrs: { PlayUrl: attr.text(), Command: attr.text(), Speed: attr.integer(), Controllable: attr.boolean(), IsFullScreen: attr.boolean(), Starts: attr.integer() },
});
type PlayObj = ObjectOf<typeof Play>;

async function prepare() {
  const p = await create(Play);
  // Without this the attribute would not read as true and the command controls would be missing.
  p.Controllable = true;
  return p;
}

/**
 * Both flows close over `play`, the same object the player writes to. The limit of 300 seconds
 * stops a playing stream after five minutes.
 */
function Demo({ play }: { play: PlayObj }) {
  // Log of commands. The player writes the attributes before it runs the flow, so LEFT pressed
  // with the speed untouched logs "command LEFT speed 2".
  const [seen, setSeen] = useState<string[]>([]);
  // Read when the start flow runs, so switching it leaves a playing stream alone until the next
  // start.
  const [broken, setBroken] = useState(false);
  return (
    <ScrollView style={{ flex: 1 }}>
      <UnifyVideoNative
        object={play}
        url="PlayUrl"
        onStart={{
          run: async () => {
            // As the platform's flow does: a fresh address is fetched before each start.
            play.Starts = (play.Starts ?? 0) + 1;
            // The first working start gives `/api/video/clip.mp4?start=1`, to which the player
            // adds `&_play=…`; the missing stream has no query and gets `?_play=…`.
            play.PlayUrl = broken ? '/api/video/no-such-stream.mp4' : `/api/video/clip.mp4?start=${play.Starts}`;
          },
        }}
        command="Command"
        speed="Speed"
        onCommand={{ run: async () => setSeen((s) => [...s, `command ${play.Command} speed ${play.Speed}`]) }}
        isControl="Controllable"
        defaultPlay={false}
        timeoutStop={300}
        fullScreen="IsFullScreen"
        showToolbar
        showFullScreen
        testID="unify"
      />
      <Observe>{() => <Text testID="unify-url">PlayUrl = {play.PlayUrl ?? ''} · starts {play.Starts}</Text>}</Observe>
      <Button caption={broken ? 'use the working stream' : 'use a missing stream'} action={{ run: async () => setBroken((b) => !b) }} testID="unify-break" />
      <Text style={{ padding: 12 }} testID="unify-log">{seen.join(' | ')}</Text>
    </ScrollView>
  );
}

export default function UnifyVideoGallery() {
  return <DataView source={prepare}>{(p) => (p ? <Demo play={p} /> : null)}</DataView>;
}
