/*
 * Shows a fixed menu of three rows: two lead to message lists of different types, one to the
 * contact page. The rows and their routes are built once, when the module loads, and a tap pushes
 * the route of its row.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MenuRow } from '@/base/widgets/menu_row';
import { MessageType } from '@/enums';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { Assets } from '@/support_files/assets';
import styles from './message_pages.module.css';

/**
 * Titles double as React keys below, so two rows must not share one.
 */
const rows = [
  {
    title: '我的消息',
    icon: Assets.images.icMessage1,
    route: paths.messageList.to({ type: MessageType.system }),
  },
  {
    title: '语料动态',
    icon: Assets.images.icMessage2,
    route: paths.messageList.to({ type: MessageType.corpus }),
  },
  { title: '联系客服', icon: Assets.images.icService, route: paths.contactUs.to() },
];

export function MessageHomePage() {
  const nav = useNavigator();
  return (
    <AppScaffold appBar={<AAppBar title="消息" />}>
      <div className={styles.rows}>
        {rows.map((r) => (
          <MenuRow
            key={r.title}
            title={r.title}
            leading={r.icon.image({ width: 40, height: 40 })}
            onTap={() => void nav.push(r.route)}
          />
        ))}
      </div>
    </AppScaffold>
  );
}
