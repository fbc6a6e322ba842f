import { CorpusStatus, CorpusType } from '@/enums';
import { formatAmount, formatSeconds } from '@/utils/format';
import styles from './corpus_content_widget.module.css';
import { NetworkImageView } from './network_image_view';

const typeTags = new Map<CorpusType, string>([
  [CorpusType.video, '视频'],
  [CorpusType.audio, '音频'],
  [CorpusType.article, '学习号'],
  [CorpusType.experience, '动态'],
  [CorpusType.document, '文档'],
  [CorpusType.vocabulary, '文档'],
]);

const statusLabels = new Map<CorpusStatus, { text: string; tone: 'accent' | 'green' | 'grey' }>([
  [CorpusStatus.unpublished, { text: '草稿', tone: 'accent' }],
  [CorpusStatus.underReview, { text: '审核中', tone: 'accent' }],
  [CorpusStatus.published, { text: '已发布', tone: 'green' }],
  [CorpusStatus.rejected, { text: '审核失败', tone: 'accent' }],
  [CorpusStatus.private, { text: '已下架', tone: 'grey' }],
  [CorpusStatus.disabled, { text: '已禁用', tone: 'accent' }],
]);

/** The tag before a corpus title: folders and unknown types get an empty one. */
export const corpusTypeTag = (type: CorpusType): string => typeTags.get(type) ?? '';

/** The publication status label, or nothing when hidden or not given. */
export function corpusStatusLabel(
  status: CorpusStatus | undefined,
  hideStatus: boolean,
): { text: string; tone: 'accent' | 'green' | 'grey' } | undefined {
  if (hideStatus || status === undefined) return undefined;
  return statusLabels.get(status) ?? { text: '', tone: 'grey' };
}

/** "¥ 12.5", "免费" at 0 or less, nothing when the list deals in no prices. */
export function corpusPriceText(price: number | undefined): string | undefined {
  if (price === undefined || price === null) return undefined;
  return price > 0 ? `¥ ${formatAmount(price)}` : '免费';
}

export interface CorpusContentWidgetProps {
  cover?: string;
  title: string;
  abstract: string;
  type: CorpusType;
  playCount: number;
  /** Seconds. */
  duration: number;
  date: string;
  hideStatus: boolean;
  status?: CorpusStatus;
  price?: number;
}

/** One corpus as a card row: cover, tagged title, price, abstract, date and status. */
export function CorpusContentWidget(props: CorpusContentWidgetProps) {
  const { cover, title, abstract, type, playCount, duration, date, hideStatus, status, price } = props;
  const hasCover = !!cover;
  const playable = type === CorpusType.audio || type === CorpusType.video;
  const priceText = corpusPriceText(price);
  const label = corpusStatusLabel(status, hideStatus);
  return (
    <div className={styles.row}>
      {hasCover && (
        <div className={styles.cover}>
          <NetworkImageView url={cover} width={115} height={78} fit="cover" />
          {playable && (
            <div className={styles.coverStrip} data-testid="corpus-play-strip">
              <span>{playCount}次播放</span>
              <span>{formatSeconds(duration)}</span>
            </div>
          )}
        </div>
      )}
      <div className={styles.text}>
        <div className={styles.titleRow}>
          <p className={styles.title}>
            <span className={styles.tag}>{corpusTypeTag(type)}</span>
            {title}
          </p>
          {priceText !== undefined && <span className={styles.price}>{priceText}</span>}
        </div>
        {abstract !== '' && (
          <p className={hasCover ? styles.abstractShort : styles.abstractLong} data-testid="corpus-abstract">
            {abstract}
          </p>
        )}
        <div className={styles.footer}>
          <span className={styles.date}>{date}</span>
          {label && <span className={`${styles.status} ${styles[label.tone]}`}>{label.text}</span>}
        </div>
      </div>
    </div>
  );
}
