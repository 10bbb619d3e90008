import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultiOSWebViewOptions,
  DefaultWebViewOptions,
  InAppBrowser,
  iOSAnimation,
  iOSViewStyle,
  ToolbarPosition,
} from '@capacitor/inappbrowser';
import {
  isHttpsUrl,
  type WebPageBrowser,
  type WebPageListener,
  type WebPageOptions,
  type WebPageSession,
} from './WebPageBrowser';

/**
 * The phone shells: the page in the in-app browser over the app, with its own toolbar
 * (address, back and forward, "关闭"). Its back steps through the page history and closes
 * the browser at the first page (the Android back key as well); the app page behind it is
 * told when the browser closes.
 */
export class CapacitorWebPageBrowser implements WebPageBrowser {
  readonly embedded = false;

  async open(options: WebPageOptions, listener: WebPageListener): Promise<WebPageSession> {
    const { url, clearCache } = options;
    if (!isHttpsUrl(url)) throw new Error('只能打开 https 网页');
    let closedByApp = false;
    let current = url;
    const handles: PluginListenerHandle[] = await Promise.all([
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (closedByApp) return;
        listener.onProgress(1);
        listener.onPageFinished(current);
      }),
      InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
        if (closedByApp || !event.url) return;
        current = event.url;
        listener.onUrlChanged(event.url);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        if (!closedByApp) listener.onClosed();
      }),
    ]);
    const removeListeners = () => Promise.all(handles.map((h) => h.remove())).catch(() => undefined);

    try {
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: true,
          showToolbar: true,
          showNavigationButtons: true,
          toolbarPosition: ToolbarPosition.TOP,
          closeButtonText: '关闭',
          clearCache,
          clearSessionCache: clearCache,
          mediaPlaybackRequiresUserAction: true,
          customWebViewUserAgent: null,
          android: {
            ...DefaultAndroidWebViewOptions,
            allowZoom: false,
            hardwareBack: true,
            pauseMedia: true,
          },
          iOS: {
            ...DefaultiOSWebViewOptions,
            enableViewportScale: false,
            allowInLineMediaPlayback: false,
            viewStyle: iOSViewStyle.FULL_SCREEN,
            animationEffect: iOSAnimation.COVER_VERTICAL,
            allowsBackForwardNavigationGestures: true,
          },
        },
      });
    } catch (error) {
      await removeListeners();
      throw error;
    }
    listener.onUrlChanged(url);

    return {
      // the in-app browser keeps its own history and back button
      canGoBack: async () => false,
      goBack: async () => {},
      documentTitle: async () => null,
      close: async () => {
        if (closedByApp) return;
        closedByApp = true;
        await removeListeners();
        await InAppBrowser.close().catch(() => undefined);
      },
    };
  }
}
