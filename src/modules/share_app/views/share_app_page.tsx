/*
 * Shows the configured posters in a scrollable row and shares the one in the centre. Scrolling
 * sets an index, which is limited to the present list before it marks a slide or picks the address
 * to share, so highlight and shared image agree.
 */
import { useState } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useContainer, useWatch } from '@/core/state';
import { serviceConfigProvider } from '@/providers/service_config_provider';
import { useNavigator } from '@/router';
import { ShareUtils } from '@/shared/social_share/share_utils';
import styles from './share_app_page.module.css';

/** The configured posters: a JSON list of image addresses; anything else counts as none. */
export function posterUrls(value: unknown): string[] {
  // Checks type and emptiness, not whether the text is a valid address: ['a', '', 3] gives ['a'],
  // and undefined gives [].
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

export function ShareAppPage() {
  const nav = useNavigator();
  const container = useContainer();
  const config = useWatch(serviceConfigProvider('public_app_poster'));
  // While the configuration loads or after it fails, the list is empty, which also leaves the
  // share button without a handler.
  const posters = posterUrls(config.hasError ? undefined : config.valueOrUndefined);
  const [current, setCurrent] = useState(0);
  // The list can shrink after a scroll: with current 2 and one poster left, this gives 0. For an
  // empty list the inner max turns -1 into 0.
  const shown = Math.min(current, Math.max(0, posters.length - 1));
  return (
    <AppScaffold appBar={<AAppBar title="邀请好友" />}>
      <div className={styles.page}>
        <div
          className={styles.carousel}
          data-testid="poster-carousel"
          // scrolled by the keyboard's arrows too, once it has the focus
          role="region"
          aria-label="邀请海报"
          tabIndex={0}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The first slide's width stands for every slide's; with no slide the divisor is 1.
            const slide = el.firstElementChild?.clientWidth ?? 1;
            // Rounds to the nearest slide: at a width of 300, an offset of 440 gives 1 and 450
            // gives 2. Space between slides is not part of the sum.
            setCurrent(Math.round(el.scrollLeft / slide));
          }}
        >
          {posters.map((url, i) => (
            <div
              key={i}
              className={`${styles.slide} ${i === shown ? styles.centre : ''}`}
              data-centre={i === shown}
            >
              <NetworkImageView url={url} fit="cover" />
            </div>
          ))}
        </div>
        <div className={styles.button}>
          <PrimaryButton
            title="分享"
            onPressed={
              posters.length === 0
                ? undefined
                : () => void ShareUtils.shareImageUrl(nav, container, posters[shown])
            }
          />
        </div>
      </div>
    </AppScaffold>
  );
}
