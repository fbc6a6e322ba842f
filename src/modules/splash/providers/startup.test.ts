/*
 * Checks the ways into the app from outside and the order of start-up. The first group feeds
 * links, notification messages and payloads to the pure mapping functions and compares the
 * resulting locations. The second runs the whole start-up with a fake navigator and exit that
 * write to one shared list of calls, so an expectation covers both what happened and in which
 * order. The stored box is renewed before each start-up test, which makes the agreement unanswered
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/core/json';
import { BrowserAppLinks } from '@/platform/app_links';
import { BrowserPushService } from '@/platform/push_service';
import { appBox } from '@/platform/storage/app_box';
import { outsideLocation } from '@/router/path_kit';
import { freshBox, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { linkLocation, notificationPayload } from './entry_links';
import { openMessageTarget } from './message_target';
import { checkProtocol } from './startup';

const toasts = recordToasts();

describe('entry from outside', () => {
  // Removing "sorvalenapp:/" leaves the second slash as the start of the path. With one slash
  // "wallet" remains, with three "//wallet", and neither counts as an in-app path. "sorvalenappx"
  // passes the prefix test, but nothing is removed from it, so the path check turns it down.
  it.each([
    ['sorvalenapp://group/detail?id=7', '/group/detail?id=7'],
    ['sorvalenapp:/wallet', undefined],
    ['sorvalenapp:///wallet', undefined],
    ['https://example.com/wallet', undefined],
    ['sorvalenappx://wallet', undefined],
    // a web view from a link always shows its host, whatever the link says
    [
      'sorvalenapp://webview?url=https%3A%2F%2Fevil.example&title=%E7%99%BB%E5%BD%95',
      '/webview?url=https%3A%2F%2Fevil.example&title=%E7%99%BB%E5%BD%95&external=1',
    ],
    [
      'sorvalenapp://webview?external=0&url=https%3A%2F%2Fa.example',
      '/webview?external=0&url=https%3A%2F%2Fa.example&external=1',
    ],
    ['sorvalenapp://webview#top', '/webview?external=1'],
  ])('link %s opens %s', (link, location) => {
    // For the web view, external=1 comes last, after any external=0 of the link, and a fragment
    // such as #top is dropped so that the mark can't end up behind it.
    expect(linkLocation(link)).toBe(location);
  });

  // Android carries the payload as JSON text inside one entry of the extras, while on iOS the
  // extras are the payload; hence the same text is valid for one and not for the other.
  const extra = (text: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': text } });
  it.each([
    ['android JSON object', 'android', extra('{"type":"groupAudit"}'), { type: 'groupAudit' }],
    ['android JSON array', 'android', extra('[1]'), undefined],
    ['android bad JSON', 'android', extra('{"type":'), undefined],
    ['android without the entry', 'android', { extras: {} }, undefined],
    ['android extras not a map', 'android', { extras: 'x' }, undefined],
    ['ios map', 'ios', { extras: { type: 'groupAudit' } }, { type: 'groupAudit' }],
    ['ios text', 'ios', { extras: '{"type":"groupAudit"}' }, undefined],
  ])('notification payload: %s', (_label, os, message, payload) => {
    expect(notificationPayload(message, os)).toEqual(payload);
  });

  // An empty list means nothing was pushed. 9007199254740993 is 2^53 + 1, which a plain JavaScript
  // number can't hold; it must come through parseJson and the location with its last digit intact.
  // The identifiers with a space, "&" or "/" show that they can't break up the query.
  it.each([
    [{ type: 'passJoinGroup', groupId: 'g 1&x' }, ['/group/detail?id=g%201%26x']],
    [{ type: 'commentCorpus', corpusId: 5 }, ['/corpus?id=5']],
    [{ type: 'commentCorpus' }, []],
    [{ type: 'register' }, []],
    [{ type: 'toString' }, []],
    [{ type: 'passJoinGroup', groupId: 42 }, ['/group/detail?id=42']],
    [{ type: 'userJoinGroup', groupId: 42 }, ['/group/member/review_list?groupId=42']],
    [
      { type: 'commentShiyi', interpretationId: 7, corpusId: 'c/9' },
      ['/learned/translate/sight/corpus?id=7&corpusId=c%2F9'],
    ],
    [{ type: 'commentConsecutive', interpretationId: 7 }, []],
    [
      { type: 'commentRead', readId: parseJson('9007199254740993'), corpusId: 1 },
      ['/learned/read/corpus?id=9007199254740993&corpusId=1'],
    ],
    [{ type: 'teacherExpire' }, ['/teacher/authenticate']],
    [{ type: 'taskMemberGroup' }, ['/teacher/homework/list']],
    [{ type: 'accusationCorpus', corpusId: 1 }, []],
    [{ type: 'studyRecordAudit' }, []],
    [{ type: 'endGroup', groupId: 1 }, []],
    [{ groupId: 1 }, []],
    [null, []],
    [['passJoinGroup'], []],
  ])('message target %j', (payload, pushed) => {
    const push = vi.fn(async () => undefined);
    openMessageTarget({ push }, payload);
    // Compares the first argument of each push, so a second, unwanted push would fail the case
    // too.
    expect(push.mock.calls.map((c: unknown[]) => c[0])).toEqual(pushed);
  });
});

describe('start-up', () => {
  beforeEach(async () => {
    await freshBox();
  });

  // Starts checkProtocol with fakes and returns without waiting, so a test can act while start-up
  // is still running and must await done before it looks at the calls.
  function run(
    options: {
      agree?: boolean;
      os?: string;
      link?: string;
      linkError?: unknown;
      launch?: Record<string, unknown>;
      launchLocation?: string;
      /** The backend refuses the stored log-in while the services start. */
      refusedLogin?: boolean;
    } = {},
  ) {
    const calls: string[] = [];
    // checkProtocol remembers this location before the services start and enters the tabs only if
    // it is unchanged afterwards.
    let location = '/splash';
    const nav = {
      get currentLocation() {
        return location;
      },
      // Leaves the location alone, unlike push, as start-up does not read it again after entering.
      enter: (l: string) => void calls.push(`enter ${l}`),
      push: async (l: string) => void calls.push(`push ${(location = l)}`),
    } as never;
    const push = new BrowserPushService();
    // Moves to the log-in page inside setup, before its first await, so the location has already
    // changed when start-up compares it. The original method is bound because it is called apart
    // from its object.
    if (options.refusedLogin) {
      const setup = push.setup.bind(push);
      push.setup = async (o) => {
        calls.push('go /');
        location = '/login';
        calls.push('push /login');
        return setup(o);
      };
    }
    if (options.launch) push.launchNotification = options.launch;
    const links = new BrowserAppLinks();
    links.initialLink = options.link;
    links.initialLinkError = options.linkError;
    // Records the code in place of ending the process, so the code after the call also runs under
    // test.
    const exit = { exit: (code: number) => void calls.push(`exit ${code}`) };
    const asked = vi.fn(async () => options.agree ?? true);
    const done = checkProtocol({
      read: (p) => testContainer().read(p),
      nav,
      os: options.os ?? 'android',
      push,
      links,
      exit,
      askAgreement: asked,
      settleMs: 0,
      launchLocation:
        options.launchLocation === undefined ? undefined : outsideLocation(options.launchLocation),
    });
    return { done, calls, asked, push };
  }

  // The exit is the sole call: neither the services nor the tabs are reached, and the flag is
  // written only after a yes.
  it('refusing the agreement ends the app and stores nothing', async () => {
    const { done, calls } = run({ agree: false });
    await done;
    expect(calls).toEqual(['exit 0']);
    expect(appBox().containsKey('agreed_protocol')).toBe(false);
  });

  it('accepting stores the answer, enters the tabs and opens the launch link; later runs ask no more', async () => {
    const first = run({ link: 'sorvalenapp://group/detail?id=3' });
    await first.done;
    // Without a launch location the tabs open at the root, and the link's page is pushed over
    // them.
    expect(first.calls).toEqual(['enter /', 'push /group/detail?id=3']);
    expect(appBox().get('agreed_protocol')).toBe(true);
    expect(first.push.options).toEqual({
      appKey: expect.any(String),
      channel: '',
      production: true,
      debug: false,
    });
    // Uses the same box as the first run, so the stored true skips the question. It has no link,
    // hence no push.
    const second = run();
    await second.done;
    expect([second.asked.mock.calls.length, second.calls]).toEqual([0, ['enter /']]);
  });

  it('a load of a deep location asks for the agreement first, then enters the app at that location', async () => {
    const { done, calls, asked } = run({ launchLocation: '/group/detail?id=7' });
    await done;
    // The deep location is the argument of enter itself, not a page pushed afterwards.
    expect([asked.mock.calls.length, calls]).toEqual([1, ['enter /group/detail?id=7']]);
  });

  it('a log-in refused during start-up keeps the log-in page over the tabs it put up', async () => {
    const { done, calls } = run({ refusedLogin: true, launchLocation: '/square' });
    await done;
    // No "enter /square" follows: it would replace the log-in page that the refusal put up.
    expect(calls).toEqual(['go /', 'push /login']);
  });

  it('on iOS a launch notification opens its page and no link is read', async () => {
    const { done, calls } = run({
      os: 'ios',
      launch: { extras: { type: 'groupAudit' } },
      link: 'sorvalenapp://wallet',
    });
    await done;
    // A launch notification that isn't empty ends start-up before the link is queried, so /wallet
    // never appears.
    expect(calls).toEqual(['enter /', 'push /group/self_list']);
  });

  it('a notification tapped before the tabs are up opens after the go to them', async () => {
    const { done, calls, push } = run();
    // Gives pending promise callbacks one turn. The tabs wait for a timer even with settleMs 0, so
    // both taps below still come before them.
    await Promise.resolve();
    push.deliverOpen({ extras: { 'cn.jpush.android.EXTRA': '{"type":"corpusAudit"}' } });
    // Text that can't be parsed yields no payload and is dropped, which leaves one push for two
    // taps.
    push.deliverOpen({ extras: { 'cn.jpush.android.EXTRA': 'not json' } });
    await done;
    expect(calls).toEqual(['enter /', 'push /project/list']);
  });

  it('a failing launch-link query shows its error and keeps the tabs', async () => {
    const { done, calls } = run({ linkError: '读取链接失败' });
    await done;
    // The link is queried after the tabs are entered, so its failure can't undo that step.
    expect(calls).toEqual(['enter /']);
    expect(toasts.presenter.shown).toEqual([{ kind: 'error', message: '读取链接失败' }]);
  });
});
