/**
 * The shell of the three push rule editors: the rule's rows in one scrolling column and, below
 * it, a full-width "保存". The rule is the opener's own object, edited in place; what it held as
 * the editor opened goes back onto it when the editor closes without a successful save.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, DataView, SafeArea, ScrollContainer, usePageUnload } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import type { PushKind } from '../flows';
import { keepOpeningValues, putBackOpeningValues } from '../editorFlows';
import type { PushRule } from '../entities';
import { EDITOR_FIELDS, KIND_FLOWS } from './editorFields';
import { FieldRow } from './fields';

export function PushRuleEditor({ kind, rule }: { kind: PushKind; rule: PushRule | null }) {
  useState(() => rule && keepOpeningValues(kind, rule));
  usePageUnload({ run: async () => void (rule && putBackOpeningValues(rule)) });
  const flows = KIND_FLOWS[kind];
  return (
    <SafeArea classes={['backgroundSecondary']} testID={`push-editor-${kind}`}>
      <DataView object={rule}>
        {(r) =>
          r ? (
            <View style={{ flex: 1 }}>
              <ScrollContainer testID="push-edit-form">
                <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: 16 }}>
                  {EDITOR_FIELDS[kind].map((field, i) => (
                    <FieldRow key={i} kind={kind} rule={r} field={field} />
                  ))}
                </View>
              </ScrollContainer>
              <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 10 }}>
                <Button caption="保存" classes={['buttonBlue']} action={{ run: () => flows.save({ [flows.record]: r }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="push-edit-save" />
              </View>
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
