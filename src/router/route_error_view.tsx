import styles from './route_error_view.module.css';

/** Shown for a location that names no route or whose parameters its route cannot read. */
// The navigator hands in its own pop: reading it from the page hooks would close a circle through them.
export function RouteErrorView({
  location,
  reason,
  onBack,
}: {
  location: string;
  reason: 'notFound' | 'badParams';
  onBack: () => void;
}) {
  return (
    <div className={styles.view} data-testid="route-error" data-reason={reason}>
      {/* a page opened from a bad link still has a way back */}
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        {/* drawn here: the icon catalogue stays out of the first load */}
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 6l-6 6l6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <p className={styles.title}>{reason === 'notFound' ? '页面不存在' : '页面链接有误'}</p>
      <p className={styles.location}>{location}</p>
    </div>
  );
}
