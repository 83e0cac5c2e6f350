// Main process of the shell-windows journey: two splashes (one handed its animation, one left to
// the page's own fallback) and one toast, all from the real modules on the desktop stand-in.
import { app } from 'electron';
import fs from 'node:fs';
import { SimpleSplashScreen } from '../../../main/splash/SimpleSplashScreen';
import { toastManager } from '../../../main/toast/ToastManager';

const toastBody = process.env.FIXTURE_TOAST_BODY ?? '';
const toastDurationMs = Number(process.env.FIXTURE_TOAST_DURATION_MS ?? '3000');

app.on('window-all-closed', () => app.quit());

void app.whenReady().then(async () => {
  await new SimpleSplashScreen().createSplash();
  // This splash finds no animation file of its own, so nothing is handed over.
  await new SimpleSplashScreen({ exists: (file) => !file.endsWith('.json') && fs.existsSync(file) }).createSplash();
  console.log('fixture ready');
  try {
    toastManager.show({ title: 'fixture', body: toastBody, durationMs: toastDurationMs });
  } catch (error) {
    console.log('toast failed:', error);
  }
});
