import { lazy, Suspense, useState } from 'react';
import { cloudConfigured } from '../../lib/buildSettings';
import { LocalBackend } from '../../lib/store/backends/localBackend';
import { MainScreen } from '../main/MainScreen';
import { LoadingScreen } from './LoadingScreen';

/**
 * The cloud's part of the app (the backend's client library, the session, the sign-in screen and
 * the cloud backends), loaded only by a build with a cloud backend: a device-only build never
 * waits for it. The first call starts the loading; every call gives the same module.
 */
let cloudRootModule: Promise<typeof import('./CloudRoot')> | null = null;
export function loadCloudRoot(): Promise<typeof import('./CloudRoot')> {
  cloudRootModule ??= import('./CloudRoot');
  return cloudRootModule;
}

const LazyCloudRoot = lazy(() => loadCloudRoot().then(({ CloudRoot }) => ({ default: CloudRoot })));

const noSignOut = () => {};

/** Without a cloud backend the tasks live on the device, and nobody signs in or out. */
function LocalRoot() {
  const [backend] = useState(() => new LocalBackend());
  return <MainScreen store={backend} cloud={false} onSignOut={noSignOut} />;
}

/**
 * The root screen: the main screen over the device's storage when no cloud backend is built in;
 * otherwise the cloud's root, which follows the session (the loading text shows meanwhile, as it
 * does while the session is not known).
 */
export function AppRoot() {
  if (!cloudConfigured()) return <LocalRoot />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <LazyCloudRoot />
    </Suspense>
  );
}
