import { useState } from 'react';
import { LocalBackend } from '../../lib/store/backends/localBackend';
import { MainScreen } from '../main/MainScreen';

// Local mode has no session: nobody signs in or out.
const noSignOut = () => {};

/** The root screen. In local mode it shows the main screen over the device's own task storage. */
export function AppRoot() {
  const [backend] = useState(() => new LocalBackend());
  return <MainScreen store={backend} cloud={false} onSignOut={noSignOut} />;
}
