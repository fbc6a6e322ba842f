import { Assets } from '@/support_files/assets';
import styles from './corpus_share_poster_widget.module.css';

export interface PosterWord {
  word: string;
  translation: string;
}

export interface CorpusSharePosterWidgetProps {
  avatar: string;
  name: string;
  date: string;
  showMediaBanner: boolean;
  title: string;
  abstract: string;
  documentText?: string;
  wordList?: readonly PosterWord[];
  /** The QR code of the share link, as an image address (a data URL). */
  qrImage: string;
}

function VocabularyListView({ words }: { words: readonly PosterWord[] }) {
  return (
    <div>
      {words.map((w, i) => (
        <div key={i} className={styles.word}>
          <span className={styles.wordText}>{w.word}</span>
          {w.translation !== '' && <span className={styles.translation}>{w.translation}</span>}
        </div>
      ))}
    </div>
  );
}

/** The poster, laid out at page size for capture; it is never shown as it is. */
export function CorpusSharePosterWidget(p: CorpusSharePosterWidgetProps) {
  return (
    <div className={styles.poster} data-testid="share-poster">
      <div className={styles.content}>
        {p.showMediaBanner && (
          <img className={styles.banner} src={Assets.images.imgSharePosterMedia.url} alt="" />
        )}
        <h1 className={styles.title}>{p.title}</h1>
        <div className={styles.author}>
          <img className={styles.avatar} src={p.avatar} alt="" crossOrigin="anonymous" />
          <span className={styles.meta}>{p.name}</span>
          <span className={styles.meta}>{p.date}</span>
        </div>
        <div className={styles.abstract}>{p.abstract}</div>
        {p.wordList && <VocabularyListView words={p.wordList} />}
        {p.documentText !== undefined && <div className={styles.document}>{p.documentText}</div>}
      </div>
      <div className={styles.brand}>
        <div className={styles.brandText}>
          <span className={styles.brandName}>澄屿外语</span>
          <span className={styles.slogan}>给你不一样的语言体验</span>
          <div className={styles.line} />
          <img className={styles.logo} src={Assets.images.imgSharePosterLogo.url} alt="" />
        </div>
        <div className={styles.qr}>
          <img src={p.qrImage} alt="" width={100} height={100} />
        </div>
      </div>
    </div>
  );
}
