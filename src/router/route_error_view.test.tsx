/*
 * Pushes links with an unreadable `type` onto a router that runs on an in-memory history, and
 * checks what the rendered view shows. The route table holds a home page and a list page whose
 * build leaves a trace, so the tests can tell a hidden page from one that was never built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LearnProjectType } from '@/enums';
import { routeTable, type RouteDef } from '@/router/route_def';
import { AppRouterView } from './app_router_view';
import { MemoryHistory } from './history_port';
import { AppRouter } from './navigator';
import { outsideLocation as at } from './path_kit';
import { byIndex } from './route_params';

/**
 * Shared by every case in the module, hence emptied after each one.
 */
const built: unknown[] = [];
const defs: RouteDef[] = [
  { path: '/a', kind: 'platform', params: {}, build: () => <p>首页</p> },
  {
    path: '/learn_project/list',
    kind: 'slide',
    params: { type: byIndex(LearnProjectType) },
    build: (a) => {
      built.push(a.type);
      return <p>列表</p>;
    },
  },
];

afterEach(() => {
  built.length = 0;
});

describe('a link whose mode is not one of the seven', () => {
  it.each(['?type=7', '?type=-1', '?type=99', ''])(
    '"/learn_project/list%s" shows the error view, builds no page, and goes back',
    (query) => {
      const router = new AppRouter({
        history: new MemoryHistory('/a'),
        routes: routeTable(defs),
        isLogged: () => true,
      });
      render(<AppRouterView router={router} />);
      // The empty query fails in `required`; 7, -1 and 99 are read as numbers but match no member.
      // Both ways end in `badParams`.
      act(() => void router.push(at(`/learn_project/list${query}`)));
      expect(screen.getByTestId('route-error').dataset.reason).toBe('badParams');
      expect(built).toEqual([]);
      act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
      // One entry left means that the button popped the failed page and did not push a second home
      // page.
      expect(router.getSnapshot().entries).toHaveLength(1);
      expect(screen.getByText('首页')).toBeTruthy();
    },
  );
});
