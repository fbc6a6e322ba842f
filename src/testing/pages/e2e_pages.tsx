/*
 * Defines the routes the navigation tests open, plus two small pages that exercise a push with a
 * result. The list page pushes the child page and waits; the child pops with a value, and the list
 * page prints what its push resolved with. The other routes build imported page components,
 * turning location parameters into props where a page takes them.
 */
import { useState } from 'react';
import { useNavigator } from '@/router/hooks';
import { outsideLocation } from '@/router/path_kit';
import type { RouteDef } from '@/router/route_def';
import { flag, text } from '@/router/route_params';
import { E2eAudioPlayerPage } from './e2e_audio_player_page';
import { E2eDialogPage } from './e2e_dialog_page';
import { E2eImageCachePage } from './e2e_image_cache_page';
import { E2eListsPage } from './e2e_lists_page';
import { E2eMediaPage } from './e2e_media_page';
import styles from './e2e_pages.module.css';
import { E2eUploadPage } from './e2e_upload_page';
import { E2eVideoPlayerPage } from './e2e_video_player_page';

// Pages for the navigation e2e tests; only e2e builds register them.

function E2eListPage() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  const open = async (location: string) => {
    // Execution stays here for the child's whole visit: its `nav.pop('picked')` supplies the
    // value, so the paragraph then reads "picked".
    const value = await nav.push(outsideLocation(location));
    // Just undefined counts as no result; an empty string, 0 or null would be printed through
    // `String`.
    setResult(value === undefined ? '(无)' : String(value));
  };
  return (
    <div className={styles.page}>
      <input className={styles.input} data-testid="e2e-input" />
      <button type="button" onClick={() => void open('/__e2e/child')}>
        打开子页
      </button>
      <p data-testid="e2e-result">{result}</p>
      <div className={styles.scroll} data-testid="e2e-scroll">
        {Array.from({ length: 100 }, (_, i) => (
          <p key={i} className={styles.row}>
            第 {i + 1} 行
          </p>
        ))}
      </div>
    </div>
  );
}

function E2eChildPage() {
  const nav = useNavigator();
  return (
    <div className={styles.page} data-testid="e2e-child">
      <p>子页</p>
      <button type="button" onClick={() => nav.pop('picked')}>
        带结果返回
      </button>
    </div>
  );
}

export const e2eRouteDefs: readonly RouteDef[] = [
  {
    path: '/__e2e/dialogs',
    kind: 'platform',
    params: {},
    build: () => <E2eDialogPage />,
  },
  { path: '/__e2e/list', kind: 'platform', params: {}, build: () => <E2eListPage /> },
  {
    path: '/__e2e/lists',
    kind: 'platform',
    params: { total: text, delay: text, failFirst: flag, tabs: flag, tab: text },
    // The `as string` casts convert nothing at run time, so a missing text parameter reaches the
    // page as undefined. The flags go through `!!`, which turns a missing one into false.
    build: (a) => (
      <E2eListsPage
        total={a.total as string}
        delay={a.delay as string}
        failFirst={!!a.failFirst}
        tabs={!!a.tabs}
        tab={a.tab as string}
      />
    ),
  },
  {
    path: '/__e2e/image_cache',
    kind: 'platform',
    params: { url: text },
    // The page takes a plain string, so a location without `url` gives it an empty one.
    build: (a) => <E2eImageCachePage url={(a.url as string | undefined) ?? ''} />,
  },
  { path: '/__e2e/media', kind: 'platform', params: {}, build: () => <E2eMediaPage /> },
  {
    path: '/__e2e/upload',
    kind: 'platform',
    params: {},
    build: () => <E2eUploadPage />,
  },
  {
    path: '/__e2e/video_player',
    kind: 'platform',
    params: {},
    build: () => <E2eVideoPlayerPage />,
  },
  {
    path: '/__e2e/audio_player',
    kind: 'platform',
    params: {},
    build: () => <E2eAudioPlayerPage />,
  },
  { path: '/__e2e/child', kind: 'slide', params: {}, build: () => <E2eChildPage /> },
];
