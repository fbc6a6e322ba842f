/*
 * Publishes img_audio_player2.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import imgAudioPlayer2Url from '../images/img_audio_player2.svg?no-inline';

export const imgAudioPlayer2 = /* @__PURE__ */ drawing('img_audio_player2.png', imgAudioPlayer2Url);
