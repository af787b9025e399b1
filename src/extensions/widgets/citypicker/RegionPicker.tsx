import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { PickerColumn, PickerModal, log } from '../../../runtime';
import { depthOf, indicesOfNames, levelsFor, loadRegions, pickOf, type Region, type RegionPick } from './regions';

export interface RegionPickerProps {
  open: boolean;
  /** The names to start from, outermost first; unknown names start at the first entries. */
  names: readonly string[];
  /** "p", "pc" or "pca": how many wheels. */
  mode: string;
  /** With a name, each level below the province offers that name for the whole of its parent. */
  allName: string;
  onConfirm: (pick: RegionPick) => void;
  onCancel: () => void;
  testID?: string;
}

const LEVEL_IDS = ['province', 'city', 'district'];

/** The province, city and district wheels in a modal; confirming reports names and codes, outermost first. */
export function RegionPicker(props: RegionPickerProps) {
  if (!props.open) return null;
  return <OpenRegionPicker {...props} />;
}

function OpenRegionPicker({ names, mode, allName, onConfirm, onCancel, testID }: RegionPickerProps) {
  const depth = depthOf(mode);
  const [regions, setRegions] = useState<readonly Region[] | null>(null);
  const [indices, setIndices] = useState<number[] | null>(null);

  useEffect(() => {
    let live = true;
    loadRegions().then(
      (data) => {
        if (!live) return;
        setRegions(data);
        setIndices(indicesOfNames(data, names, depth, allName));
      },
      (err: unknown) => log('Error', `The region data could not be loaded: ${err instanceof Error ? err.message : String(err)}`, 'Citypicker'),
    );
    return () => {
      live = false;
    };
    // The wheels start from the names given when the picker opened.
  }, []);

  const levels = regions && indices ? levelsFor(regions, indices, depth, allName) : null;
  const choose = (level: number, index: number) => setIndices((prev) => [...(prev ?? []).slice(0, level), index]);

  return (
    <PickerModal
      open
      cancelText="取消"
      confirmText="确定"
      onCancel={onCancel}
      onConfirm={() => {
        if (levels) onConfirm(pickOf(levels));
      }}
      testID={testID}
    >
      {levels ? (
        <View style={{ flexDirection: 'row' }}>
          {levels.map((level, i) => (
            <PickerColumn
              // A new parent shows its own choices from the top.
              key={`${LEVEL_IDS[i]}-${i === 0 ? '' : levels[i - 1].options[levels[i - 1].index].code}-${i === 0 ? '' : levels[i - 1].index}`}
              options={level.options.map((r, index) => ({ value: index, label: r.name }))}
              selected={level.index}
              onSelect={(index) => choose(i, index)}
              testID={testID ? `${testID}-${LEVEL_IDS[i]}` : undefined}
            />
          ))}
        </View>
      ) : (
        <View style={{ height: 200, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="large" color="#1890FF" />
        </View>
      )}
    </PickerModal>
  );
}
