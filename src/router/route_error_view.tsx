import styles from './route_error_view.module.css';

/** Shown for a location that names no route or whose parameters its route cannot read. */
export function RouteErrorView({ location, reason }: { location: string; reason: 'notFound' | 'badParams' }) {
  return (
    <div className={styles.view} data-testid="route-error" data-reason={reason}>
      <p className={styles.title}>{reason === 'notFound' ? '页面不存在' : '页面链接有误'}</p>
      <p className={styles.location}>{location}</p>
    </div>
  );
}
