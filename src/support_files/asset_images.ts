// Every entry of the catalogue and what it shows: an icon of the icon set, chosen by meaning, in a
// theme colour (on a disc for the option buttons of the sheets), or one of our drawings beside this file.
// One export per entry, so a build keeps only the icons that some page shows.
import IconAlertTriangle from '@tabler/icons-react/icons/IconAlertTriangle';
import IconArrowBarToDown from '@tabler/icons-react/icons/IconArrowBarToDown';
import IconArrowBarToUp from '@tabler/icons-react/icons/IconArrowBarToUp';
import IconArrowsExchange from '@tabler/icons-react/icons/IconArrowsExchange';
import IconArticle from '@tabler/icons-react/icons/IconArticle';
import IconBellFilled from '@tabler/icons-react/icons/IconBellFilled';
import IconBook from '@tabler/icons-react/icons/IconBook';
import IconBookFilled from '@tabler/icons-react/icons/IconBookFilled';
import IconBooks from '@tabler/icons-react/icons/IconBooks';
import IconBrandAlipay from '@tabler/icons-react/icons/IconBrandAlipay';
import IconBrandQq from '@tabler/icons-react/icons/IconBrandQq';
import IconBrandWechat from '@tabler/icons-react/icons/IconBrandWechat';
import IconBrandWeibo from '@tabler/icons-react/icons/IconBrandWeibo';
import IconCameraFilled from '@tabler/icons-react/icons/IconCameraFilled';
import IconChartBar from '@tabler/icons-react/icons/IconChartBar';
import IconChartPie from '@tabler/icons-react/icons/IconChartPie';
import IconCheck from '@tabler/icons-react/icons/IconCheck';
import IconChevronLeft from '@tabler/icons-react/icons/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import IconCircle from '@tabler/icons-react/icons/IconCircle';
import IconCircleCheckFilled from '@tabler/icons-react/icons/IconCircleCheckFilled';
import IconCircleXFilled from '@tabler/icons-react/icons/IconCircleXFilled';
import IconClipboardCheck from '@tabler/icons-react/icons/IconClipboardCheck';
import IconClipboardList from '@tabler/icons-react/icons/IconClipboardList';
import IconCompass from '@tabler/icons-react/icons/IconCompass';
import IconCopy from '@tabler/icons-react/icons/IconCopy';
import IconCrownFilled from '@tabler/icons-react/icons/IconCrownFilled';
import IconDeviceDesktopOff from '@tabler/icons-react/icons/IconDeviceDesktopOff';
import IconDeviceMobile from '@tabler/icons-react/icons/IconDeviceMobile';
import IconEdit from '@tabler/icons-react/icons/IconEdit';
import IconEye from '@tabler/icons-react/icons/IconEye';
import IconFileExport from '@tabler/icons-react/icons/IconFileExport';
import IconFilePencil from '@tabler/icons-react/icons/IconFilePencil';
import IconFileText from '@tabler/icons-react/icons/IconFileText';
import IconFlameFilled from '@tabler/icons-react/icons/IconFlameFilled';
import IconGripVertical from '@tabler/icons-react/icons/IconGripVertical';
import IconHash from '@tabler/icons-react/icons/IconHash';
import IconHeadphones from '@tabler/icons-react/icons/IconHeadphones';
import IconHeadset from '@tabler/icons-react/icons/IconHeadset';
import IconHome from '@tabler/icons-react/icons/IconHome';
import IconHomeFilled from '@tabler/icons-react/icons/IconHomeFilled';
import IconLanguage from '@tabler/icons-react/icons/IconLanguage';
import IconLayoutGridFilled from '@tabler/icons-react/icons/IconLayoutGridFilled';
import IconList from '@tabler/icons-react/icons/IconList';
import IconLock from '@tabler/icons-react/icons/IconLock';
import IconMessageCircle from '@tabler/icons-react/icons/IconMessageCircle';
import IconMessageCircleFilled from '@tabler/icons-react/icons/IconMessageCircleFilled';
import IconMessages from '@tabler/icons-react/icons/IconMessages';
import IconMessagesFilled from '@tabler/icons-react/icons/IconMessagesFilled';
import IconMicrophone from '@tabler/icons-react/icons/IconMicrophone';
import IconNotebook from '@tabler/icons-react/icons/IconNotebook';
import IconNotes from '@tabler/icons-react/icons/IconNotes';
import IconPhone from '@tabler/icons-react/icons/IconPhone';
import IconPhoto from '@tabler/icons-react/icons/IconPhoto';
import IconPlayerPlayFilled from '@tabler/icons-react/icons/IconPlayerPlayFilled';
import IconPlaylist from '@tabler/icons-react/icons/IconPlaylist';
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import IconSchool from '@tabler/icons-react/icons/IconSchool';
import IconSearch from '@tabler/icons-react/icons/IconSearch';
import IconSettings from '@tabler/icons-react/icons/IconSettings';
import IconShare from '@tabler/icons-react/icons/IconShare';
import IconShare3 from '@tabler/icons-react/icons/IconShare3';
import IconShieldCheck from '@tabler/icons-react/icons/IconShieldCheck';
import IconStar from '@tabler/icons-react/icons/IconStar';
import IconStarFilled from '@tabler/icons-react/icons/IconStarFilled';
import IconThumbDown from '@tabler/icons-react/icons/IconThumbDown';
import IconThumbDownFilled from '@tabler/icons-react/icons/IconThumbDownFilled';
import IconThumbUp from '@tabler/icons-react/icons/IconThumbUp';
import IconThumbUpFilled from '@tabler/icons-react/icons/IconThumbUpFilled';
import IconTrash from '@tabler/icons-react/icons/IconTrash';
import IconTrashX from '@tabler/icons-react/icons/IconTrashX';
import IconTrendingUp from '@tabler/icons-react/icons/IconTrendingUp';
import IconUser from '@tabler/icons-react/icons/IconUser';
import IconUserFilled from '@tabler/icons-react/icons/IconUserFilled';
import IconUsersGroup from '@tabler/icons-react/icons/IconUsersGroup';
import IconVideo from '@tabler/icons-react/icons/IconVideo';
import IconVocabulary from '@tabler/icons-react/icons/IconVocabulary';
import IconVolume from '@tabler/icons-react/icons/IconVolume';
import IconWallet from '@tabler/icons-react/icons/IconWallet';
import IconX from '@tabler/icons-react/icons/IconX';
import { drawing, icon } from './asset_gen_image';
import icBottomLogoWUrl from './images/ic_bottom_logo_w.svg?no-inline';
import icDefaultAvatarUrl from './images/ic_default_avatar.svg?no-inline';
import icEmptyDataUrl from './images/ic_empty_data.svg?no-inline';
import icLRTopBackUrl from './images/ic_l_r_top_back.svg?no-inline';
import icLeaderboard1Url from './images/ic_leaderboard_1.svg?no-inline';
import icLeaderboard2Url from './images/ic_leaderboard_2.svg?no-inline';
import icLeaderboard3Url from './images/ic_leaderboard_3.svg?no-inline';
import icLogoPUrl from './images/ic_logo_p.svg?no-inline';
import icNoteType10Url from './images/ic_note_type10.svg?no-inline';
import icNoteType20Url from './images/ic_note_type20.svg?no-inline';
import icNoteType30Url from './images/ic_note_type30.svg?no-inline';
import icNoteType40Url from './images/ic_note_type40.svg?no-inline';
import icNoteType50Url from './images/ic_note_type50.svg?no-inline';
import icNoteType60Url from './images/ic_note_type60.svg?no-inline';
import icNoteType70Url from './images/ic_note_type70.svg?no-inline';
import icNoteType80Url from './images/ic_note_type80.svg?no-inline';
import icReciteTopBackUrl from './images/ic_recite_top_back.svg?no-inline';
import icSettingLogoUrl from './images/ic_setting_logo.svg?no-inline';
import icSubmitSuccessUrl from './images/ic_submit_success.svg?no-inline';
import icTabIndicatorArrowUrl from './images/ic_tab_indicator_arrow.svg?no-inline';
import imgAppUpdateTopUrl from './images/img_app_update_top.svg?no-inline';
import imgAudioPlayer1Url from './images/img_audio_player1.svg?no-inline';
import imgAudioPlayer2Url from './images/img_audio_player2.svg?no-inline';
import imgHomeTopBackUrl from './images/img_home_top_back.svg?no-inline';
import imgLearnTopBackUrl from './images/img_learn_top_back.svg?no-inline';
import imgSharePosterLogoUrl from './images/img_share_poster_logo.svg?no-inline';
import imgSharePosterMediaUrl from './images/img_share_poster_media.svg?no-inline';
import imgWalletBackUrl from './images/img_wallet_back.svg?no-inline';
import splashUrl from './images/splash.svg?no-inline';
import vocabularyUrl from './images/vocabulary.svg?no-inline';

/**
 * Each entry is built by a call that runs when the module loads, and a bundler must normally keep
 * such a call in case it has side effects. The PURE mark says the call may be dropped when its
 * result is unused, and the glyph or drawing it refers to can then go too. A new entry needs the
 * mark directly before its call, or it stays in the build even if no page imports it. The
 * arguments of icon() are a name, the glyph component, the glyph colour and, for some entries, a
 * disc colour.
 */
export const icAdd = /* @__PURE__ */ icon('ic_add.png', IconPlus, 'primary');
/**
 * The theme colour is given as a key, not as a colour value, so an entry names a role such as
 * textPrimary and holds no shade of its own.
 */
export const icAppbarList = /* @__PURE__ */ icon('ic_appbar_list.png', IconList, 'textPrimary');
/**
 * This is the one textInverse glyph without a disc. It brings no background of its own, so the
 * place that shows it has to supply a contrasting one.
 */
export const icArrowW = /* @__PURE__ */ icon('ic_arrow_w.png', IconChevronRight, 'textInverse');
/**
 * Shares the volume glyph and colour with icVocabularyPlay. They stay two entries, so one can
 * change without touching the other.
 */
export const icArticleAudio = /* @__PURE__ */ icon('ic_article_audio.png', IconVolume, 'primary');
export const icArticleComment = /* @__PURE__ */ icon(
  'ic_article_comment.png',
  IconMessageCircle,
  'textTertiary',
);
/**
 * Pairs with icArticleLiked: the outline thumb in a quiet text colour here, the filled thumb in
 * primary there. The two states differ in shape as well as colour, so they can be told apart
 * without relying on colour alone.
 */
export const icArticleLike = /* @__PURE__ */ icon('ic_article_like.png', IconThumbUp, 'textTertiary');
export const icArticleLiked = /* @__PURE__ */ icon('ic_article_liked.png', IconThumbUpFilled, 'primary');
/**
 * The fourth argument puts a disc behind the glyph. This is the only entry whose disc is scrim;
 * the other discs are primary or accent. Every entry with a disc draws its glyph in textInverse,
 * so a new one should keep that pairing to stay readable.
 */
export const icArticlePlay = /* @__PURE__ */ icon(
  'ic_article_play.png',
  IconPlayerPlayFilled,
  'textInverse',
  'scrim',
);
/**
 * The name ends in .svg although the picture is a glyph component, so the extension in a name says
 * nothing about how the entry is drawn.
 */
export const icBalancePayment = /* @__PURE__ */ icon(
  'ic_balance_payment.svg',
  IconWallet,
  'textInverse',
  'primary',
);
/**
 * A drawing takes no colour key: its colours come from the SVG itself, so a change of theme colour
 * has to be made in the drawing. The picture is loaded through the imported URL, while the first
 * argument is only a name, which is why it can end in .png beside an .svg import. The no-inline
 * query on the import makes Vite emit the drawing as a file of its own instead of embedding it in
 * the script as a data URL.
 */
export const icBottomLogoW = /* @__PURE__ */ drawing('ic_bottom_logo_w.png', icBottomLogoWUrl);
/**
 * The filled circle is part of this glyph, so it needs no disc argument. icCheck1Sel and
 * icLearnVocabularyStatus1 use the same glyph in the same colour, and the three look alike apart
 * from the size they are shown at.
 */
export const icCategorySelected = /* @__PURE__ */ icon(
  'ic_category_selected.png',
  IconCircleCheckFilled,
  'primary',
);
/**
 * An empty outline circle, the counterpart of the filled check circle in icCheck1Sel. Both glyphs
 * are round, so swapping one for the other keeps the outline in place.
 */
export const icCheck1Nor = /* @__PURE__ */ icon('ic_check1_nor.png', IconCircle, 'textMuted');
export const icCheck1Sel = /* @__PURE__ */ icon('ic_check1_sel.png', IconCircleCheckFilled, 'primary');
/**
 * Outline star, paired with the filled primary star of icCollectBS. The outline is in textPrimary
 * here, unlike the textTertiary used for the thumbs.
 */
export const icCollectB = /* @__PURE__ */ icon('ic_collect_b.png', IconStar, 'textPrimary');
/**
 * The name string has an underscore between b and s that the export name lacks, so neither can be
 * derived from the other by a simple change of case.
 */
export const icCollectBS = /* @__PURE__ */ icon('ic_collect_b_s.png', IconStarFilled, 'primary');
export const icCopy = /* @__PURE__ */ icon('ic_copy.png', IconCopy, 'primary');
/**
 * The three options share one colour scheme, textInverse on a primary disc, and differ by glyph
 * alone. A change of colour to one of them breaks the set.
 */
export const icCorpusOriginOption1 = /* @__PURE__ */ icon(
  'ic_corpus_origin_option1.png',
  IconClipboardList,
  'textInverse',
  'primary',
);
/**
 * The same glyph also serves icGroup, icMineToolXz and icShareGroup. Of these, only icShareGroup
 * has the disc as well.
 */
export const icCorpusOriginOption2 = /* @__PURE__ */ icon(
  'ic_corpus_origin_option2.png',
  IconUsersGroup,
  'textInverse',
  'primary',
);
export const icCorpusOriginOption3 = /* @__PURE__ */ icon(
  'ic_corpus_origin_option3.png',
  IconCompass,
  'textInverse',
  'primary',
);
export const icDefaultAvatar = /* @__PURE__ */ drawing('ic_default_avatar.png', icDefaultAvatarUrl);
/**
 * Accent is used as a glyph colour for four entries here: this one, icHot,
 * icLearnVocabularyStatus2 and icTopicHot.
 */
export const icDel = /* @__PURE__ */ icon('ic_del.png', IconTrash, 'accent');
/**
 * Not a recoloured icDel: it uses a different glyph, the bin with a cross, in a quiet text colour.
 * Swapping the two changes both the shape and the emphasis.
 */
export const icDel2 = /* @__PURE__ */ icon('ic_del2.png', IconTrashX, 'textTertiary');
export const icDragMove = /* @__PURE__ */ icon('ic_drag_move.png', IconGripVertical, 'textMuted');
export const icEmptyData = /* @__PURE__ */ drawing('ic_empty_data.png', icEmptyDataUrl);
/**
 * Along with icPPutoff, one of two entries in textSecondary.
 */
export const icExport = /* @__PURE__ */ icon('ic_export.png', IconFileExport, 'textSecondary');
/**
 * The three icExtensive entries share textPrimary and no disc, so the glyph is the only thing that
 * sets them apart.
 */
export const icExtensiveL = /* @__PURE__ */ icon('ic_extensive_l.png', IconPlaylist, 'textPrimary');
export const icExtensiveO = /* @__PURE__ */ icon('ic_extensive_o.png', IconHeadphones, 'textPrimary');
export const icExtensiveR = /* @__PURE__ */ icon('ic_extensive_r.png', IconMicrophone, 'textPrimary');
export const icGroup = /* @__PURE__ */ icon('ic_group.png', IconUsersGroup, 'primary');
/**
 * The spelling of the export matches its name string and its module, so a correction has to be
 * made in all of them and at each import together.
 */
export const icGroupCreater = /* @__PURE__ */ icon('ic_group_creater.svg', IconCrownFilled, 'textTertiary');
export const icHomeMenuAll = /* @__PURE__ */ icon(
  'ic_home_menu_all.png',
  IconLayoutGridFilled,
  'textInverse',
  'primary',
);
export const icHot = /* @__PURE__ */ icon('ic_hot.png', IconFlameFilled, 'accent');
/**
 * The four icInput entries all use textTertiary and no disc. A fifth one should follow suit to
 * look like the rest of the row.
 */
export const icInputCode = /* @__PURE__ */ icon('ic_input_code.png', IconShieldCheck, 'textTertiary');
export const icInputPhone = /* @__PURE__ */ icon('ic_input_phone.png', IconDeviceMobile, 'textTertiary');
export const icInputPwd = /* @__PURE__ */ icon('ic_input_pwd.png', IconLock, 'textTertiary');
export const icInputUsername = /* @__PURE__ */ icon('ic_input_username.png', IconUser, 'textTertiary');
export const icLRTopBack = /* @__PURE__ */ drawing('ic_l_r_top_back.png', icLRTopBackUrl);
/**
 * Status 1 and 2 are told apart by both mark and colour: a check in primary against a cross in
 * accent. The circle belongs to each glyph, so neither passes a disc colour. Compare icReciteYes
 * and icReciteNo, which reach a similar look with a bare check or cross on a disc.
 */
export const icLearnVocabularyStatus1 = /* @__PURE__ */ icon(
  'ic_learn_vocabulary_status1.svg',
  IconCircleCheckFilled,
  'primary',
);
export const icLearnVocabularyStatus2 = /* @__PURE__ */ icon(
  'ic_learn_vocabulary_status2.svg',
  IconCircleXFilled,
  'accent',
);
export const icLogoP = /* @__PURE__ */ drawing('ic_logo_p.png', icLogoPUrl);
export const icMediaChange = /* @__PURE__ */ icon('ic_media_change.png', IconArrowsExchange, 'textPrimary');
/**
 * The two icMessage entries differ in glyph and in disc colour, primary here and accent for the
 * second.
 */
export const icMessage1 = /* @__PURE__ */ icon('ic_message_1.png', IconBellFilled, 'textInverse', 'primary');
/**
 * One of two accent discs in the catalogue; the other belongs to icReciteNo.
 */
export const icMessage2 = /* @__PURE__ */ icon(
  'ic_message_2.png',
  IconMessageCircleFilled,
  'textInverse',
  'accent',
);
/**
 * A small badge look: the filled camera on its own disc stays visible over whatever picture lies
 * beneath it.
 */
export const icMineAvatarEdit = /* @__PURE__ */ icon(
  'ic_mine_avatar_edit.png',
  IconCameraFilled,
  'textInverse',
  'primary',
);
/**
 * From here to icMineToolXz every entry is a primary glyph without a disc, thirteen in a row. The
 * glyph alone carries the meaning, so two entries of this run should not share one.
 */
export const icMineBecomeTeacher = /* @__PURE__ */ icon('ic_mine_become_teacher.png', IconSchool, 'primary');
export const icMineTHzy = /* @__PURE__ */ icon('ic_mine_t_hzy.png', IconClipboardCheck, 'primary');
export const icMineTJc = /* @__PURE__ */ icon('ic_mine_t_jc.png', IconBooks, 'primary');
export const icMineTTj = /* @__PURE__ */ icon('ic_mine_t_tj.png', IconChartBar, 'primary');
export const icMineTZy = /* @__PURE__ */ icon('ic_mine_t_zy.png', IconFilePencil, 'primary');
/**
 * Uses the same clipboard as icCorpusOriginOption1, but bare and in primary rather than inverted
 * on a disc.
 */
export const icMineToolGgqd = /* @__PURE__ */ icon('ic_mine_tool_ggqd.png', IconClipboardList, 'primary');
export const icMineToolHt = /* @__PURE__ */ icon('ic_mine_tool_ht.png', IconHash, 'primary');
export const icMineToolSc = /* @__PURE__ */ icon('ic_mine_tool_sc.png', IconStar, 'primary');
export const icMineToolWdft = /* @__PURE__ */ icon('ic_mine_tool_wdft.png', IconHeadphones, 'primary');
export const icMineToolWdqb = /* @__PURE__ */ icon('ic_mine_tool_wdqb.png', IconWallet, 'primary');
export const icMineToolWdzy = /* @__PURE__ */ icon('ic_mine_tool_wdzy.png', IconNotebook, 'primary');
export const icMineToolXxsj = /* @__PURE__ */ icon('ic_mine_tool_xxsj.png', IconChartPie, 'primary');
export const icMineToolXz = /* @__PURE__ */ icon('ic_mine_tool_xz.png', IconUsersGroup, 'primary');
export const icNoOpenComputer = /* @__PURE__ */ icon(
  'ic_no_open_computer.png',
  IconDeviceDesktopOff,
  'textMuted',
);
/**
 * Pairs with icPPuton: the arrow points down to a bar in textSecondary here and up to a bar in
 * primary there. Exchanging the two would reverse both direction and emphasis.
 */
export const icPPutoff = /* @__PURE__ */ icon('ic_p_putoff.svg', IconArrowBarToDown, 'textSecondary');
export const icPPuton = /* @__PURE__ */ icon('ic_p_puton.svg', IconArrowBarToUp, 'primary');
export const icPageBack = /* @__PURE__ */ icon('ic_page_back.png', IconChevronLeft, 'textPrimary');
/**
 * The brand marks, here and in the share entries, are glyphs of the icon set in theme colours, not
 * in the colours of the brands themselves.
 */
export const icPayAlipay = /* @__PURE__ */ icon(
  'ic_pay_alipay.png',
  IconBrandAlipay,
  'textInverse',
  'primary',
);
export const icProjectEdit = /* @__PURE__ */ icon('ic_project_edit.png', IconEdit, 'textTertiary');
/**
 * The six icPublish entries are all inverted on a primary disc. The glyph is the only difference
 * between them, so a new one needs a glyph that none of the others has.
 */
export const icPublishAudio = /* @__PURE__ */ icon(
  'ic_publish_audio.png',
  IconMicrophone,
  'textInverse',
  'primary',
);
export const icPublishCh = /* @__PURE__ */ icon(
  'ic_publish_ch.png',
  IconVocabulary,
  'textInverse',
  'primary',
);
export const icPublishTj = /* @__PURE__ */ icon('ic_publish_tj.png', IconPhoto, 'textInverse', 'primary');
export const icPublishTw = /* @__PURE__ */ icon('ic_publish_tw.png', IconArticle, 'textInverse', 'primary');
export const icPublishVideo = /* @__PURE__ */ icon(
  'ic_publish_video.png',
  IconVideo,
  'textInverse',
  'primary',
);
export const icPublishWd = /* @__PURE__ */ icon('ic_publish_wd.png', IconFileText, 'textInverse', 'primary');
/**
 * The cross on an accent disc is the negative half of the pair with icReciteYes, whose check sits
 * on a primary disc.
 */
export const icReciteNo = /* @__PURE__ */ icon('ic_recite_no.png', IconX, 'textInverse', 'accent');
export const icReciteTopBack = /* @__PURE__ */ drawing('ic_recite_top_back.png', icReciteTopBackUrl);
export const icReciteYes = /* @__PURE__ */ icon('ic_recite_yes.png', IconCheck, 'textInverse', 'primary');
export const icReport = /* @__PURE__ */ icon('ic_report.png', IconAlertTriangle, 'textTertiary');
export const icSearchB = /* @__PURE__ */ icon('ic_search_b.png', IconSearch, 'textPrimary');
export const icService = /* @__PURE__ */ icon('ic_service.png', IconHeadset, 'primary');
export const icSetting = /* @__PURE__ */ icon('ic_setting.png', IconSettings, 'textPrimary');
export const icSettingLogo = /* @__PURE__ */ drawing('ic_setting_logo.png', icSettingLogoUrl);
/**
 * icShare18 and icShareB use two different share glyphs, IconShare and IconShare3, besides
 * different colours. Neither has a disc, unlike the seven share entries that follow.
 */
export const icShare18 = /* @__PURE__ */ icon('ic_share18.png', IconShare, 'textTertiary');
export const icShareB = /* @__PURE__ */ icon('ic_share_b.png', IconShare3, 'textPrimary');
/**
 * First of seven share entries that invert the glyph on a primary disc. Brands and the app's own
 * targets get the same treatment, so they read as one row.
 */
export const icShareGroup = /* @__PURE__ */ icon(
  'ic_share_group.png',
  IconUsersGroup,
  'textInverse',
  'primary',
);
/**
 * Same glyph and colours as icPublishTj, so the two look identical. Only the name and the export
 * differ.
 */
export const icSharePoster = /* @__PURE__ */ icon('ic_share_poster.png', IconPhoto, 'textInverse', 'primary');
export const icShareQq = /* @__PURE__ */ icon('ic_share_qq.png', IconBrandQq, 'textInverse', 'primary');
export const icShareSquare = /* @__PURE__ */ icon(
  'ic_share_square.png',
  IconCompass,
  'textInverse',
  'primary',
);
export const icShareTeacher = /* @__PURE__ */ icon(
  'ic_share_teacher.png',
  IconSchool,
  'textInverse',
  'primary',
);
export const icShareWeibo = /* @__PURE__ */ icon(
  'ic_share_weibo.png',
  IconBrandWeibo,
  'textInverse',
  'primary',
);
export const icShareWeixin = /* @__PURE__ */ icon(
  'ic_share_weixin.png',
  IconBrandWechat,
  'textInverse',
  'primary',
);
export const icSpokenNote = /* @__PURE__ */ icon('ic_spoken_note.png', IconNotes, 'primary');
export const icSubmitSuccess = /* @__PURE__ */ drawing('ic_submit_success.png', icSubmitSuccessUrl);
/**
 * A drawing, so the arrow keeps the colour painted in its SVG and does not follow the theme key
 * used by the tab glyphs.
 */
export const icTabIndicatorArrow = /* @__PURE__ */ drawing(
  'ic_tab_indicator_arrow.png',
  icTabIndicatorArrowUrl,
);
export const icTel = /* @__PURE__ */ icon('ic_tel.png', IconPhone, 'primary');
export const icTopic = /* @__PURE__ */ icon('ic_topic.png', IconHash, 'primary');
/**
 * Uses a rising line rather than the hash of icTopic or the flame of icHot, though it shares
 * accent with the latter.
 */
export const icTopicHot = /* @__PURE__ */ icon('ic_topic_hot.png', IconTrendingUp, 'accent');
export const icTranslate1 = /* @__PURE__ */ icon('ic_translate1.png', IconLanguage, 'primary');
/**
 * The eye, not a second language glyph: the two icTranslate entries share the colour but not the
 * picture.
 */
export const icTranslate2 = /* @__PURE__ */ icon('ic_translate2.png', IconEye, 'primary');
/**
 * Mirrors the like pair: outline in textTertiary, filled in primary. Keep the colours of both
 * pairs in step, since thumbs up and thumbs down are built on the same scheme.
 */
export const icUnlike = /* @__PURE__ */ icon('ic_unlike.png', IconThumbDown, 'textTertiary');
export const icUnlikeSel = /* @__PURE__ */ icon('ic_unlike_sel.png', IconThumbDownFilled, 'primary');
export const icVocabularyPlay = /* @__PURE__ */ icon('ic_vocabulary_play.png', IconVolume, 'primary');
export const imgAppUpdateTop = /* @__PURE__ */ drawing('img_app_update_top.png', imgAppUpdateTopUrl);
/**
 * The two player drawings are separate files with separate URLs, so a switch from one to the other
 * at run time may have to load the second.
 */
export const imgAudioPlayer1 = /* @__PURE__ */ drawing('img_audio_player1.png', imgAudioPlayer1Url);
export const imgAudioPlayer2 = /* @__PURE__ */ drawing('img_audio_player2.png', imgAudioPlayer2Url);
export const imgHomeTopBack = /* @__PURE__ */ drawing('img_home_top_back.png', imgHomeTopBackUrl);
export const imgLearnTopBack = /* @__PURE__ */ drawing('img_learn_top_back.png', imgLearnTopBackUrl);
export const imgSharePosterLogo = /* @__PURE__ */ drawing('img_share_poster_logo.png', imgSharePosterLogoUrl);
export const imgSharePosterMedia = /* @__PURE__ */ drawing(
  'img_share_poster_media.png',
  imgSharePosterMediaUrl,
);
export const imgWalletBack = /* @__PURE__ */ drawing('img_wallet_back.png', imgWalletBackUrl);
export const splash = /* @__PURE__ */ drawing('splash.png', splashUrl);
/**
 * The name ends in .gif, but the URL points to an SVG, so code that judges the format by the name
 * would get it wrong.
 */
export const vocabulary = /* @__PURE__ */ drawing('vocabulary.gif', vocabularyUrl);
/**
 * The tab entries come in four pairs with one scheme: the filled glyph in primary for Sel, the
 * outline of the same glyph in textMuted for Nor. A new tab needs a glyph that the icon set offers
 * in both forms, or the pair loses its change of shape.
 */
export const icTabHomeSel = /* @__PURE__ */ icon('ic_tab_home_sel.png', IconHomeFilled, 'primary');
export const icTabHomeNor = /* @__PURE__ */ icon('ic_tab_home_nor.png', IconHome, 'textMuted');
export const icTabLearnSel = /* @__PURE__ */ icon('ic_tab_learn_sel.png', IconBookFilled, 'primary');
export const icTabLearnNor = /* @__PURE__ */ icon('ic_tab_learn_nor.png', IconBook, 'textMuted');
export const icTabGroupSel = /* @__PURE__ */ icon('ic_tab_group_sel.png', IconMessagesFilled, 'primary');
export const icTabGroupNor = /* @__PURE__ */ icon('ic_tab_group_nor.png', IconMessages, 'textMuted');
export const icTabMineSel = /* @__PURE__ */ icon('ic_tab_mine_sel.png', IconUserFilled, 'primary');
export const icTabMineNor = /* @__PURE__ */ icon('ic_tab_mine_nor.png', IconUser, 'textMuted');
/**
 * The number stands after an underscore in the name string and the drawing, but directly after the
 * word in the export and in the path of its single-entry module. There are drawings for 1 to 3
 * only, so a caller has to deal with any other rank itself.
 */
export const icLeaderboard1 = /* @__PURE__ */ drawing('ic_leaderboard_1.png', icLeaderboard1Url);
export const icLeaderboard2 = /* @__PURE__ */ drawing('ic_leaderboard_2.png', icLeaderboard2Url);
export const icLeaderboard3 = /* @__PURE__ */ drawing('ic_leaderboard_3.png', icLeaderboard3Url);
/**
 * The type numbers go from 10 to 80 in steps of ten, with one drawing each. Nothing here maps a
 * number to an entry: a caller that holds 30 has to pick icNoteType30 itself and decide what to
 * show for a value such as 35. Building the export name from the number at run time would also
 * keep the bundler from seeing which entries are used.
 */
export const icNoteType10 = /* @__PURE__ */ drawing('ic_note_type10.png', icNoteType10Url);
export const icNoteType20 = /* @__PURE__ */ drawing('ic_note_type20.png', icNoteType20Url);
export const icNoteType30 = /* @__PURE__ */ drawing('ic_note_type30.png', icNoteType30Url);
export const icNoteType40 = /* @__PURE__ */ drawing('ic_note_type40.png', icNoteType40Url);
export const icNoteType50 = /* @__PURE__ */ drawing('ic_note_type50.png', icNoteType50Url);
export const icNoteType60 = /* @__PURE__ */ drawing('ic_note_type60.png', icNoteType60Url);
export const icNoteType70 = /* @__PURE__ */ drawing('ic_note_type70.png', icNoteType70Url);
export const icNoteType80 = /* @__PURE__ */ drawing('ic_note_type80.png', icNoteType80Url);
