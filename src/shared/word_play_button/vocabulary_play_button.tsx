/*
 * Draws a button that speaks its text when tapped and compares that text and tag with the shared
 * playing state to choose between the animated and the still picture.
 */
import { useContainer, useWatch } from '@/core/state';
import { playTextToVoice, ttsPlayerPlayingProvider } from '@/providers/tts_provider';
import { Assets } from '@/support_files/assets';
import styles from './vocabulary_play_button.module.css';

/** Speaks `text`; the button whose (text, tag) is being spoken shows the animation. */
export function VocabularyPlayButton({ text, size, tag }: { text: string; size: number; tag?: string }) {
  const container = useContainer();
  const playing = useWatch(ttsPlayerPlayingProvider);
  // `!!` yields false when nothing plays; with undefined React would leave out `data-playing`.
  const active = !!playing?.matches(text, tag);
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: size, height: size }}
      aria-label="播放"
      data-testid="vocabulary-play"
      data-playing={active}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the button.
        e.stopPropagation();
        void playTextToVoice(container, text, tag);
      }}
    >
      {active
        ? Assets.images.vocabulary.image({ width: size, height: size })
        : Assets.images.icVocabularyPlay.image({ width: size, height: size, color: 0xff8e959b })}
    </button>
  );
}
