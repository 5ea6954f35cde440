/**
 * The UI toolkit (Ionic in Material mode), set up once before the first page that uses it is
 * shown. The splash does not use it, so the toolkit's code loads during the splash's wait.
 */
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';

let done = false;

export function setupToolkit(): void {
  if (done) return;
  done = true;
  // Whoever started the app marks the page when animations are off (the tests: see switches.ts).
  setupIonicReact({ mode: 'md', animated: !document.documentElement.classList.contains('vm-no-anim') });
  // The app root and the spinner of a page still loading are the toolkit's elements, drawn
  // before this code was loaded; defining them now upgrades them in place.
  defineIonApp();
  defineIonSpinner();
}
