import type { ReactNode } from 'react';
import { EnumMember } from '@/enums';
import styles from './placeholder_page.module.css';
import type { RouteArgs } from './route_def';

/** How an argument reads on a placeholder: text quoted, members as `Enum.member`, absent as "(无)". */
export function describeArg(value: unknown): string {
  if (value === undefined || value === null) return '(无)';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof EnumMember) return value.toString();
  return String(value);
}

/** Stands in for a page that is not built yet: its path, page and the arguments it was given. */
export function PlaceholderPage({
  path,
  page,
  args,
  children,
}: {
  path: string;
  page: string;
  args: RouteArgs;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid="placeholder-page" data-path={path}>
      <h1 className={styles.title}>{page}</h1>
      <p className={styles.path}>{path}</p>
      <dl className={styles.args}>
        {Object.entries(args).map(([name, value]) => (
          <div key={name} className={styles.arg} data-arg={name}>
            <dt>{name}:</dt>
            <dd>{describeArg(value)}</dd>
          </div>
        ))}
      </dl>
      {children}
    </div>
  );
}
