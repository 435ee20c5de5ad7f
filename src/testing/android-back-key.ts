/** A listener the page registered with the App plugin's `backButton` event. */
export type BackButtonListener = (data: { canGoBack: boolean }) => void;

/**
 * What Capacitor's App plugin does on Android when the system back key is pressed: with no
 * `backButton` listener registered it lets the web view go back in its own history; with one, it
 * notifies the listeners and fires the document event `backbutton` (the shell's
 * `triggerJSEvent("backbutton", "document")`), which Ionic's hardware back handling takes.
 *
 * Self-contained, so the browser tests can install it in the page as it stands.
 */
export function pressAndroidBackKey(listeners: readonly BackButtonListener[], win: Window = window): void {
  if (listeners.length === 0) {
    win.history.back();
    return;
  }
  const data = { canGoBack: win.history.length > 1 };
  for (const listener of listeners) listener(data);
  const event = win.document.createEvent('Events');
  event.initEvent('backbutton', false, false);
  win.document.dispatchEvent(event);
}
