export { PagingController, type PagingState, type PageRequestListener } from './paging_controller';
export { PagingMixin } from './paging_mixin';
export {
  PagedErrorFooter,
  PagedLoadingFooter,
  PagedNoMoreFooter,
  PagedSliverList,
  pagedChildBuilderDelegate,
  pagingStatusOf,
  usePagingState,
  type PagedChildBuilderDelegate,
  type PagingStatus,
} from './paged_control';
export {
  PullRefreshControl,
  RefreshHeaderLocator,
  RefreshHeaderNotifier,
  usePullRefreshHeaderNotifier,
  type PullRefreshScrollBinding,
  type RefreshModeListener,
} from './pull_refresh_control';
export { usePullRefreshListen } from './pull_refresh_listen_hook';
export {
  RefreshHeader,
  nameLetter,
  refreshAnimationValue,
  type RefreshHeaderPosition,
  type RefreshMode,
} from './refresh_header';
export { HourglassSpinner, NameAnimation, RefreshAnimation, RefreshHeaderView } from './refresh_header_view';
export {
  DefaultEmptyDataView,
  LoadingEmptyDataView,
  LoadingPlaceholder,
} from '@/base/widgets/empty_data_view';
export { CustomListView1, customListChildCount } from '@/base/widgets/list_view';
