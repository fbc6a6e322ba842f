import type { ReactNode } from 'react';
import { Assets } from '@/support_files/assets';
import styles from './login_header.module.css';

/** The blue block atop the credential pages: "欢迎您" over the page's own line. */
export function CredentialHeader({ title, leading }: { title: string; leading?: ReactNode }) {
  return (
    <div className={styles.header}>
      <div className={styles.leading}>{leading}</div>
      <div className={styles.picture}>{Assets.images.icLRTopBack.image({ width: 160 })}</div>
      <h1 className={styles.title}>
        <span>欢迎您</span>
        <span>{title}</span>
      </h1>
    </div>
  );
}
