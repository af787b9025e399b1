/** Gallery: the password box; the bound value and the change runs are shown live. */
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { attr, create, DataView, defineEntity, Observe, type ObjectOf } from '../../runtime';
import { Lookpassword } from './Lookpassword';

export const title = 'Lookpassword: password box';

const Form = defineEntity('Gallery.PasswordForm', { attrs: { pword: attr.text() } });
type FormObj = ObjectOf<typeof Form>;

/**
 * The handler reads `form.pword` when it runs, so each logged entry is what the attribute holds at
 * that moment, not what this drawing saw. The updater form of `setChanges` appends to the newest
 * list, so runs that follow each other closely keep all their entries.
 */
function Demo({ form }: { form: FormObj }) {
  const [changes, setChanges] = useState<string[]>([]);
  return (
    <ScrollView style={{ flex: 1, padding: 12 }}>
      <Lookpassword object={form} valueq="pword" onChange={{ run: async () => setChanges((c) => [...c, form.pword ?? '']) }} classes={['passwordInput']} testID="lookpassword" />
      <Observe>{() => <Text testID="lookpassword-value">valueq = {form.pword ?? ''}</Text>}</Observe>
      <Text testID="lookpassword-changes">{changes.join(' | ')}</Text>
    </ScrollView>
  );
}

export default function LookpasswordGallery() {
  // Without an object nothing is drawn, so `Demo` can rely on `form` being there.
  return <DataView source={async () => create(Form)}>{(f) => (f ? <Demo form={f} /> : null)}</DataView>;
}
