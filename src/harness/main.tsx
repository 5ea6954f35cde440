/**
 * The end-to-end tests' harness (built only with --mode e2e): shows one widget or page on its
 * own, inside the app's real root, at harness.html?scene=<name>. A scene is a file in scenes/
 * whose default export is a component.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../app.css';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app';
import { loadFirstScreens } from '../boot';
import { createPlatform } from '../platform';
import { ThemeManager } from '../utils/theme_manager';

const scenes = import.meta.glob<{ default: ComponentType }>('./scenes/*.tsx');

async function main(): Promise<void> {
  document.documentElement.classList.add('vm-no-anim');
  // The toolkit and the overlays, as the app has them once its splash has waited.
  await loadFirstScreens();
  const name = new URLSearchParams(window.location.search).get('scene') ?? '';
  const load = scenes[`./scenes/${name}.tsx`];
  const el = document.getElementById('root');
  if (!el) return;
  if (!load) {
    el.textContent = `no scene "${name}"; scenes: ${Object.keys(scenes).join(', ')}`;
    return;
  }
  const platform = createPlatform();
  await ThemeManager.instance.loadTheme();
  const Scene = (await load()).default;
  platform.navigator.setRoot({ name: `scene:${name}`, build: () => <Scene /> });
  createRoot(el).render(<MyApp platform={platform} />);
}

void main();
