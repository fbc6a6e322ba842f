/*
 * Shows either a web address or a piece of HTML in a sandboxed iframe under an app bar. A usable
 * address wins; the HTML is sanitised and shown only when there is none, and if neither is usable
 * the page stays empty, with an error toast if something had been passed. Starting a load sets the
 * progress bar, and the frame's load event completes and hides it and may fill in a missing title.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { appConfigProvider } from '@/config';
import { unknownErrorText } from '@/core/errors';
import { useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import { isOwnWebPage } from '@/modules/webview/content/web_address';
import {
  contentSandbox,
  sandboxFor,
  sanitizeContent,
  webAddress,
} from '@/modules/webview/content/web_content';
import { platform } from '@/platform/platform';
import styles from './web_view_page.module.css';

/** A web address or a piece of HTML inside the app. */
export function WebViewPage({
  title,
  url,
  content,
  external = false,
}: {
  title?: string;
  url?: string;
  content?: string;
  /** Opened from outside the app (a link, a notification): its title is the sender's word, so the host shows even for our own pages. */
  external?: boolean;
}) {
  const [shownTitle, setShownTitle] = useState(title ?? '');
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  // Memoised because the URL object is a dependency of the loading effect below. A fresh object on
  // each render would rerun that effect after the load had finished and bring the progress bar
  // back.
  const address = useMemo(() => (url !== undefined ? webAddress(url) : undefined), [url]);
  const html = useMemo(
    () => (address === undefined && content !== undefined ? sanitizeContent(content) : undefined),
    [address, content],
  );
  // An unusable address together with content is not refused: the content is shown instead.
  const refused = address === undefined && html === undefined;
  const { webBaseUrl } = useRead(appConfigProvider);
  // The host goes under the title for any page outside the web base, so a title chosen by the
  // sender can't hide where the page comes from.
  const shownHost =
    address !== undefined && (external || !isOwnWebPage(address, webBaseUrl)) ? address.host : undefined;

  // Stays silent when neither an address nor content was passed, since then nothing was rejected.
  useEffect(() => {
    if (refused && (url !== undefined || content !== undefined)) Toast.showError(unknownErrorText);
  }, [refused, url, content]);

  useEffect(() => {
    // iframes report no progress: show a start, then the whole bar on load
    setLoading(!refused);
    // 10 is only a visible start for the bar; the load handler jumps straight to 100.
    setProgress(refused ? 0 : 10);
  }, [address, html, refused]);

  // Allows landscape only while an element is fullscreen, such as a video, and returns to portrait
  // when fullscreen ends.
  useEffect(() => {
    const onFullscreen = () => {
      void platform.setPreferredOrientations(
        document.fullscreenElement
          ? ['landscapeLeft', 'landscapeRight', 'portraitDown', 'portraitUp']
          : ['portraitUp'],
      );
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => document.removeEventListener('fullscreenchange', onFullscreen);
  }, []);

  const loaded = () => {
    setProgress(100);
    setLoading(false);
    // A title given by the caller is kept; the document's own title only fills the gap.
    if (title !== undefined) return;
    try {
      // For a document of another origin the browser gives null here, so the optional chain ends
      // in undefined and the shown title stays as it was.
      const docTitle = frame.current?.contentDocument?.title;
      if (docTitle) setShownTitle(docTitle);
    } catch {
      // another site's document: its title can't be read
    }
  };

  return (
    <AppScaffold appBar={<AAppBar title={shownTitle} subtitle={shownHost} showShadow />}>
      <div className={styles.body} data-testid="web-view">
        {address !== undefined && (
          <iframe
            ref={frame}
            className={styles.frame}
            src={address.href}
            sandbox={sandboxFor(address, window.location.origin)}
            allow="autoplay; fullscreen"
            referrerPolicy="no-referrer"
            title={shownTitle}
            onLoad={loaded}
          />
        )}
        {html !== undefined && (
          <iframe
            ref={frame}
            className={styles.frame}
            srcDoc={html}
            sandbox={contentSandbox}
            allow="autoplay; fullscreen"
            title={shownTitle}
            onLoad={loaded}
          />
        )}
        {loading && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-valuenow={progress}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div
              className={styles.progressValue}
              style={{ width: `${Math.min(100, Math.max(0, progress))}%` }}
            />
          </div>
        )}
      </div>
    </AppScaffold>
  );
}
