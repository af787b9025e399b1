import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { overlayStore, type Modal } from '../dialogs';
import { useStore } from '../store';
import { TopLayer } from './TopLayer';

const backdrop = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' } as const;

function ModalBox({ modal }: { modal: Modal }) {
  return (
    <View style={[backdrop, { backgroundColor: 'rgba(0,0,0,0.45)', zIndex: 30 }]} testID="dialog" role="dialog">
      {modal.kind === 'confirm' ? <Pressable style={backdrop} onPress={() => modal.resolve(false)} accessibilityLabel="dismiss" /> : null}
      <View style={{ width: '80%', backgroundColor: '#FFF', borderRadius: 8, paddingTop: 20, overflow: 'hidden' }}>
        <Text style={{ fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#0A1326' }} testID="dialog-caption">{modal.caption}</Text>
        <Text style={{ fontSize: 15, color: '#333', paddingHorizontal: 20, paddingVertical: 16, textAlign: 'center' }} testID="dialog-text">{modal.text}</Text>
        <View style={{ flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EEE' }}>
          {modal.kind === 'confirm' ? (
            <>
              <Pressable style={{ flex: 1, padding: 14, alignItems: 'center', borderRightWidth: 1, borderRightColor: '#EEE' }} onPress={() => modal.resolve(false)} testID="dialog-cancel" accessibilityRole="button">
                <Text style={{ fontSize: 16, color: '#6C717E' }}>{modal.cancel}</Text>
              </Pressable>
              <Pressable style={{ flex: 1, padding: 14, alignItems: 'center' }} onPress={() => modal.resolve(true)} testID="dialog-proceed" accessibilityRole="button">
                <Text style={{ fontSize: 16, color: '#1890FF' }}>{modal.proceed}</Text>
              </Pressable>
            </>
          ) : (
            <Pressable style={{ flex: 1, padding: 14, alignItems: 'center' }} onPress={() => modal.resolve()} testID="dialog-ok" accessibilityRole="button">
              <Text style={{ fontSize: 16, color: '#1890FF' }}>{modal.button}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Toast, progress overlay and dialogs, in the top layer: above the pages and above the modal
 * layers of sheets and pickers, so that a toast shown while a sheet is open is seen and a dialog
 * can be answered. Dialogs stand above the progress overlay, the toast above both.
 */
export function Overlays() {
  const state = useStore(overlayStore);
  const progress = state.progress.at(-1);
  const modal = state.modals[0];
  if (!progress && !modal && !state.toast) return null;
  return (
    <TopLayer>
      {progress ? (
        <View style={[backdrop, { backgroundColor: progress.blocking ? 'rgba(0,0,0,0.2)' : 'transparent', zIndex: 20 }]} testID="progress" pointerEvents={progress.blocking ? 'auto' : 'none'}>
          <View style={{ backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 8, padding: 18, alignItems: 'center', minWidth: 110 }}>
            <ActivityIndicator color="#FFF" size="large" />
            {progress.text ? <Text style={{ color: '#FFF', marginTop: 10, fontSize: 14 }}>{progress.text}</Text> : null}
          </View>
        </View>
      ) : null}
      {modal ? <ModalBox key={modal.id} modal={modal} /> : null}
      {state.toast ? (
        <View style={[backdrop, { zIndex: 40 }]} pointerEvents="none">
          <View style={{ backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '80%' }} testID="toast" role="alert">
            <Text style={{ color: '#FFF', fontSize: 14, textAlign: 'center' }}>{state.toast.text}</Text>
          </View>
        </View>
      ) : null}
    </TopLayer>
  );
}
