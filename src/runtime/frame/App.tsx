import { useEffect } from 'react';
import { View } from 'react-native';
import { dismissTopModal } from '../dialogs';
import { back, navStore, type StackEntry } from '../navigation';
import { useStore } from '../store';
import { BOTTOM_BAR_FRAME } from './bottomBarFrame';
import { lazyPart } from './lazyPart';
import { Overlays } from './Overlays';
import { PageHost } from './PageHost';

/**
 * The bottom bar first draws after sign-in, so its code and the icon font's table stay out of the
 * start (the pages after sign-in wait for it, `start.tsx`); until they are in, an empty bar of the
 * same size holds the place.
 */
export const bottomBarCode = lazyPart(() => import('./BottomBar'));

function BottomBarPart({ active }: { active: string }) {
  const code = bottomBarCode.useModule();
  return code ? <code.BottomBar active={active} /> : <View style={BOTTOM_BAR_FRAME} />;
}

function Entry({ entry, top }: { entry: StackEntry; top: boolean }) {
  if (entry.kind === 'page') {
    return <PageHost entryKey={entry.key} name={entry.name} parameter={entry.parameter} title={entry.title} visible={top} />;
  }
  return (
    <View style={[{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }, top ? undefined : { display: 'none' }]}>
      <View style={{ flex: 1 }}>
        {entry.mounted.map((name) => (
          <PageHost key={name} entryKey={entry.key} name={name} parameter={undefined} visible={top && entry.active === name} />
        ))}
      </View>
      <BottomBarPart active={entry.active} />
    </View>
  );
}

/** The app frame: the page stack (all mounted, the top one shown) and the overlays. */
export function App() {
  const stack = useStore(navStore);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') back(dismissTopModal);
    };
    // The browser's back acts as the phone's back key: one guard entry is re-armed each time.
    const onPop = () => {
      back(dismissTopModal);
      history.pushState({ guard: true }, '');
    };
    history.pushState({ guard: true }, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }, []);
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} testID="app">
      {/* One landmark for the pages, so a screen reader's region list leads straight to them. */}
      <View style={{ flex: 1 }} role="main">
        {stack.map((entry, i) => (
          <Entry key={entry.key} entry={entry} top={i === stack.length - 1} />
        ))}
      </View>
      <Overlays />
    </View>
  );
}
