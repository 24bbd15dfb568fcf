import { setAppLinks } from '../appLinks';
import { setBackgroundScheduler } from '../background';
import { setClipboardWriter } from '../clipboard';
import { setClock } from '../clock';
import { setDevice } from '../device';
import { setDialogPlatform } from '../dialogs';
import { forgetFailedWrites } from '../failedWrites';
import { setFilePlatform } from '../files';
import { setFrameScheduler } from '../frames';
import { setKeyValueStore } from '../keyValue';
import { setNotificationProvider } from '../notifications/notifications';
import { setOngoingMeetingPlugin } from '../ongoingMeeting';
import { setPageEventSource } from '../pageEvents';
import { setPhoneShell } from '../shell';
import { setStorageEventSource } from '../storageEvents';
import { setVibrator } from '../vibrate';

/**
 * Puts every platform service back to the real one. The test setup runs it after each test, so a
 * test that replaces the clock or the key-value store cannot leak its stand-in into the next.
 */
export function resetPlatform(): void {
  setAppLinks(null);
  setBackgroundScheduler(null);
  setClipboardWriter(null);
  setClock(null);
  setDevice(null);
  setDialogPlatform(null);
  forgetFailedWrites();
  setFilePlatform(null);
  setFrameScheduler(null);
  setKeyValueStore(null);
  setNotificationProvider(null);
  setOngoingMeetingPlugin(null);
  setPageEventSource(null);
  setPhoneShell(null);
  setStorageEventSource(null);
  setVibrator(null);
}
