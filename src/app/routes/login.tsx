/*
 * Builds the routes for signing in, registering, resetting a password and choosing recommended
 * categories, each page loaded from its own module.
 */
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

/**
 * Exported as well as routed, so that other code can use the same lazy page object.
 */
export const LoginPage = lazyPage(
  'fullscreenDialog',
  async () => (await import('@/modules/login/views/login_page')).LoginPage,
);

/**
 * Login and the category choice use the fullscreenDialog kind, the other two slide.
 */
export const loginRoutes: readonly RouteDef[] = [
  route(paths.login, LoginPage),
  route(
    paths.register,
    lazyPage('slide', async () => (await import('@/modules/register/views/register_page')).RegisterPage),
  ),
  route(
    paths.forgetPassword,
    lazyPage(
      'slide',
      async () => (await import('@/modules/forget_password/views/forget_password_page')).ForgetPasswordPage,
    ),
  ),
  route(
    paths.userRecommendCategory,
    lazyPage(
      'fullscreenDialog',
      async () =>
        (await import('@/modules/user_recommend_category/views/user_recommend_category_page'))
          .UserRecommendCategoryPage,
    ),
  ),
];
