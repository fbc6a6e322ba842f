/*
 * Shows a card with a group's icon, name and counts above a QR code for its web page. The address
 * is put together from the configured base and the group's id, and an effect then encodes it into
 * an image held in state. The group arrives as a prop, so nothing about it is fetched here.
 */
import { useEffect, useState } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { appConfigProvider } from '@/config';
import { useRead } from '@/core/state';
import type { LearnGroupDetailModel } from '@/models';
import { appColors, argbToCss } from '@/support_files/app_colors';
import styles from './learn_group_qr_code_page.module.css';

/** What the group's QR code and share link open: the group's page on the web site. */
export const groupShareUrl = (webBaseUrl: string, groupId: string) =>
  `${webBaseUrl}/group/detail.html?groupId=${groupId}`;

/** Scanned, the code leads to the group's page where others apply to join. */
export function LearnGroupQRCodePage({ group }: { group: LearnGroupDetailModel }) {
  const { webBaseUrl } = useRead(appConfigProvider);
  // For a group with id `g1` the address ends in `groupId=g1`. It is the effect's only dependency,
  // so the code is drawn again just when the address changes.
  const url = groupShareUrl(webBaseUrl, group.id);
  // Undefined until the encoding is done. The card is drawn meanwhile with an empty code area, and
  // stays that way if encoding fails.
  const [image, setImage] = useState<string>();
  useEffect(() => {
    // Loading and encoding are asynchronous, so they can finish after the page has closed or the
    // address has changed. The flag belongs to one run of the effect and keeps a late result out
    // of the state.
    let live = true;
    // The encoder is imported on demand, so its code is loaded only when a QR page is opened.
    void import('qrcode')
      .then((QRCode) =>
        QRCode.toDataURL(url, {
          margin: 1,
          width: 480,
          color: { dark: argbToCss(appColors.textSecondary), light: '#ffffff' },
        }),
      )
      .then((data) => live && setImage(data))
      .catch(() => undefined);
    // Runs before the next effect and on unmount, which makes the pending run drop its image.
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <AppScaffold
      extendBodyBehindAppBar
      backgroundColor={appColors.primary}
      appBar={<AAppBar backgroundColor={0} backButtonColor={appColors.textInverse} />}
    >
      <div className={styles.page}>
        <div className={styles.card}>
          <div className={styles.group}>
            <span className={styles.cover}>
              <NetworkImageView url={group.icon.url} width={56} height={56} fit="cover" />
            </span>
            <div className={styles.texts}>
              <span className={styles.name}>{group.name}</span>
              <span className={styles.counts}>
                {`小组人数：${group.memberNumber}人 语料数：${group.corpusNumber}条`}
              </span>
            </div>
          </div>
          <div className={styles.code}>
            {image && <img className={styles.qr} src={image} alt="小组二维码" data-url={url} />}
          </div>
          <p className={styles.hint}>扫描二维码，申请加入小组</p>
        </div>
      </div>
    </AppScaffold>
  );
}
