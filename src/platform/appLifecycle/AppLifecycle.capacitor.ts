import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, RemoveListener } from './AppLifecycle';

/** Registers a plugin listener; removing it before the registration settled still removes it. */
function listen(register: () => Promise<PluginListenerHandle>): RemoveListener {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  register()
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => {});
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

/** The lifecycle and back button of the phone shells. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(listener: () => void): RemoveListener {
    return listen(() => App.addListener('backButton', () => listener()));
  }

  onResume(listener: () => void): RemoveListener {
    return listen(() => App.addListener('resume', () => listener()));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
