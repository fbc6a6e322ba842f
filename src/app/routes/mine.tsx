/*
 * Builds the routes reached around a user's own account: settings, profile, phone and password
 * changes, messages, feedback, wallet, collections and user pages. Every page has its own import()
 * and the slide kind, and gets its path's arguments as they are. Nothing is shared between
 * entries, so one can be added or removed without touching the rest.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * The path name and the module name do not always agree, so look at the import before moving a
 * page: paths.contactUs opens ServicePage from the message module, paths.walletBill opens
 * BillListHomePage from the wallet module, and paths.user opens UserHomePage from user_home. Pages
 * of one module still have separate view files here, as with the message home and message list, so
 * loading one does not by itself request the other's view.
 */
export const mineRoutes: readonly RouteDef[] = [
  route(
    paths.setting,
    lazyPage('slide', async () => (await import('@/modules/setting/views/setting_page')).SettingPage),
  ),
  route(
    paths.userProfile,
    lazyPage(
      'slide',
      async () => (await import('@/modules/user_profile/views/user_profile_page')).UserProfilePage,
    ),
  ),
  route(
    paths.modifyPhone,
    lazyPage(
      'slide',
      async () => (await import('@/modules/modify_phone/views/modify_phone_page')).ModifyPhonePage,
    ),
  ),
  route(
    paths.modifyPassword,
    lazyPage(
      'slide',
      async () => (await import('@/modules/modify_password/views/modify_password_page')).ModifyPasswordPage,
    ),
  ),
  route(
    paths.messageHome,
    lazyPage(
      'slide',
      async () => (await import('@/modules/message/views/message_home_page')).MessageHomePage,
    ),
  ),
  route(
    paths.messageList,
    lazyPage(
      'slide',
      async () => (await import('@/modules/message/views/message_list_page')).MessageListPage,
    ),
  ),
  route(
    paths.contactUs,
    lazyPage('slide', async () => (await import('@/modules/message/views/service_page')).ServicePage),
  ),
  route(
    paths.feedback,
    lazyPage('slide', async () => (await import('@/modules/feedback/views/feedback_page')).FeedbackPage),
  ),
  route(
    paths.shareApp,
    lazyPage('slide', async () => (await import('@/modules/share_app/views/share_app_page')).ShareAppPage),
  ),
  route(
    paths.wallet,
    lazyPage('slide', async () => (await import('@/modules/wallet/views/wallet_page')).WalletPage),
  ),
  route(
    paths.walletBill,
    lazyPage(
      'slide',
      async () => (await import('@/modules/wallet/views/bill_list_home_page')).BillListHomePage,
    ),
  ),
  route(
    paths.collect,
    lazyPage('slide', async () => (await import('@/modules/collect/views/collect_page')).CollectPage),
  ),
  route(
    paths.selfTopicList,
    lazyPage('slide', async () => (await import('@/modules/self_topic/views/self_topic_page')).SelfTopicPage),
  ),
  route(
    paths.user,
    lazyPage('slide', async () => (await import('@/modules/user_home/views/user_home_page')).UserHomePage),
  ),
  route(
    paths.userLearnStatistics,
    lazyPage(
      'slide',
      async () =>
        (await import('@/modules/user_learn_statistics/views/user_learn_statistics_page'))
          .UserLearnStatisticsPage,
    ),
  ),
];
