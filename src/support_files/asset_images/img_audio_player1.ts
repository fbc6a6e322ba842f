/*
 * Publishes img_audio_player1.png as a drawing; its SVG stays a separate file.
 */
import { drawing } from '../asset_gen_image';
import imgAudioPlayer1Url from '../images/img_audio_player1.svg?no-inline';

export const imgAudioPlayer1 = /* @__PURE__ */ drawing('img_audio_player1.png', imgAudioPlayer1Url);
