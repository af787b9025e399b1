/**
 * The development gallery: every widget and action of the app on one page, to try by hand and
 * for the browser tests. Built only in development and e2e builds; never an app page.
 * Each `*.gallery.tsx` file anywhere under src/ adds one section (export `title` and a default component).
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { FULL_PAGE, registerPage, start, type StartupConfig } from '../runtime';
import { installClassTable } from '../runtime/theme/classes';
import { startupConfig } from '../shell/config';
import { registerAppImages } from '../shell/images';
import { buildAppClassTable } from '../theme';

interface Section {
  title: string;
  default: ComponentType;
}

/**
 * `eager` loads the modules together with this one, so `sections` is complete before the first
 * render.
 */
const modules = import.meta.glob<Section>('../**/*.gallery.tsx', { eager: true });
/**
 * The id is the bare file name: `../home/Cards.gallery.tsx` gives `Cards`. The folder is dropped,
 * so gallery file names must differ across folders.
 */
const sections = Object.entries(modules)
  .map(([file, m]) => ({ id: file.replace(/^.*\//, '').replace('.gallery.tsx', ''), title: m.title, Component: m.default }))
  .sort((a, b) => a.id.localeCompare(b.id));

/**
 * The URL hash is the gallery's only navigation state: a press writes `location.hash`, the browser
 * fires `hashchange`, and the listener redraws. The back button and a direct `#Cards` therefore
 * work too.
 */
function useHash(): string {
  const [hash, setHash] = useState(location.hash.slice(1));
  useEffect(() => {
    const on = () => setHash(location.hash.slice(1));
    window.addEventListener('hashchange', on);
    return () => window.removeEventListener('hashchange', on);
  }, []);
  return hash;
}

function Gallery() {
  const hash = useHash();
  // An empty or unknown hash matches no section and falls through to the index.
  const section = sections.find((s) => s.id === hash);
  if (section) {
    return (
      <View style={{ flex: 1 }} testID={`gallery-${section.id}`}>
        <Pressable onPress={() => (location.hash = '')} style={{ padding: 12, backgroundColor: '#EEE' }}>
          <Text>‹ {section.title}</Text>
        </Pressable>
        <View style={{ flex: 1 }}>
          <section.Component />
        </View>
      </View>
    );
  }
  return (
    <ScrollView style={{ flex: 1 }} testID="gallery-index">
      {sections.map((s) => (
        <Pressable key={s.id} onPress={() => (location.hash = s.id)} style={{ padding: 14, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
          <Text>{s.title}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const config: StartupConfig = {
  ...startupConfig,
  homePages: { defaultHomePage: { type: 'page', page: 'Dev.Gallery' }, roleBasedHomePages: [] },
  // The app's own pages are registered as well, so a section can open them by name.
  registerPages: () => {
    startupConfig.registerPages();
    registerPage('Dev.Gallery', { title: 'Gallery', classes: ['Layout', 'Page'], load: async () => ({ default: Gallery }) }, FULL_PAGE);
  },
};

// The class table and the images go in before `start`, so they are in place for the first render.
installClassTable(buildAppClassTable());
registerAppImages();
// Not awaited, so the app may be up before the hooks are; a browser test has to wait until `__app`
// exists.
void import('../runtime/testing').then((m) => {
  (window as unknown as { __app: unknown }).__app = m.createTestHooks();
});
void start(config, document.getElementById('root')!);
