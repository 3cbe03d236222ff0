import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppNavigator } from './app/app-navigator-setup';
import { startUp } from './app/start-up';
import { setSystemBars } from './platform/system-bars';
import { VeskoApp } from './app/vesko-app';
import { launchRouteName } from './navigation/launch-route';
import { preloadLaunchPage } from './app/launch-page';
import { NativeBridge } from './services/native-bridge';
import { registerImageCache } from './platform/image-cache/register-image-cache';
import { sendPageExitsWhenViewCloses } from './analytics/page-exit-on-close';
import { hostConnection } from './platform/method-channel';

/** Test handles, only when the host runs a debug build; kept out of the first chunk. */
async function installDebugHandles(): Promise<void> {
  const [debugApi, appCore] = await Promise.all([
    import('./app/debug-api'),
    import('./app/app-core-debug'),
  ]);
  debugApi.installDebugApi();
  appCore.installAppCoreDebug();
}

/** What waits until the first frame is out: it is no part of drawing it. */
function afterFirstFrame(): void {
  hostConnection().releaseFailures();
  // Web images are kept by a worker in the shipped app only; the dev server runs without it.
  if (import.meta.env.PROD) void registerImageCache();
}

// Without a host, its calls fail once the first frame is out (a host gets them at once).
hostConnection().holdFailures();
sendPageExitsWhenViewCloses(NativeBridge);

startUp({
  bridge: NativeBridge,
  setSystemBars,
  onStatusBarHeight: (height) =>
    document.documentElement.style.setProperty('--vesko-status-bar-height', `${height}px`),
  onEnvironment: (config) => {
    if (config.isDebug === true) {
      installDebugHandles().catch((error: unknown) =>
        console.log(`Debug handles failed to install: ${String(error)}`),
      );
    }
  },
  runApp: () => {
    const launchRoute = launchRouteName();
    const navigator = createAppNavigator(launchRoute);
    const render = () =>
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <VeskoApp navigator={navigator} onFirstFrame={afterFirstFrame} />
        </StrictMode>,
      );
    // The launch page's code is already on its way (launch-preload): drawing the root once it is in
    // shows the page in the first frame, with no loading screen in between.
    void preloadLaunchPage(launchRoute).then(render);
  },
});
