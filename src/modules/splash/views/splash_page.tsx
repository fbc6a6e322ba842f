/*
 * Shows the splash picture and, once mounted, starts the protocol check with provider access, the
 * navigator and the launch location.
 */
import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/state';
import { checkProtocol } from '@/modules/splash/providers/startup';
import { routerProivder } from '@/router/router_provider';
import { Assets } from '@/support_files/assets';
import styles from './splash_page.module.css';

export function SplashPage() {
  const container = useContainer();
  const started = useRef(false);
  useEffect(() => {
    // once per page, also under StrictMode's double effect
    if (started.current) return;
    // Set before the check starts: the ref survives the effect's second run, which then returns
    // early, so takeLaunchLocation is called once.
    started.current = true;
    const nav = container.read(routerProivder);
    void checkProtocol({ read: (p) => container.read(p), nav, launchLocation: nav.takeLaunchLocation() });
  }, [container]);
  return (
    <div className={styles.page} data-testid="splash-page">
      <img className={styles.picture} src={Assets.images.splash.url} alt="" draggable={false} />
    </div>
  );
}
