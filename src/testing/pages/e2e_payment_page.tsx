/*
 * Offers one button per corpus flow and prints the outcome in a single shared result line.
 * Claiming, adding and buying write their outcome there, while the two share buttons and the
 * poster button leave it as it was. Adding goes through a session that gets its API client,
 * payment dialog, closing action and event bus as callbacks, so the page decides what each of them
 * does.
 */
import { useState } from 'react';
import { useContainer, eventBusProvider } from '@/core/state';
import { ResourceType } from '@/enums';
import { LearnProjectCorpusAdded } from '@/events';
import { SelectedCorpusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { PaymentOrderType } from '@/network/params';
import { useNavigator } from '@/router';
import { claimCorpusWithToast, CorpusAddSession } from '@/shared/corpus_actions/learn_project_actions';
import { ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { PaymentDialog } from '@/shared/payment/views/payment_dialog';
import { makeSharePoster } from '@/shared/share_poster/make_share_poster';
import { ShareUtils } from '@/shared/social_share/share_utils';

/**
 * Builds a corpus model from the fields that differ between cases; the rest are fixed fillers.
 * `claimed` defaults to false, so both entries submitted below start out unclaimed.
 */
const entry = (id: string, price: number, claimed = false) =>
  SelectedCorpusModel.fromJson({
    id,
    price,
    title: '',
    abstract: '',
    authorId: '10003',
    playNumber: 0,
    time: 0,
    createdAt: '',
    type: 30,
    claimed,
  });

/** Drives the claim, add, payment and share flows against the demo backend. */
export function E2ePaymentPage() {
  const nav = useNavigator();
  const container = useContainer();
  const [result, setResult] = useState('');
  // The initializer function runs on mount and not on later renders, so repeated clicks on the add
  // button reach the same session along with any state it keeps. Its callbacks hold the `nav` and
  // `container` of that first render.
  const [session] = useState(
    () =>
      new CorpusAddSession(
        {
          api: container.read(apiClientProvider),
          pay: (params) => PaymentDialog.show(params, nav),
          // Nothing is really closed here: the page count is printed instead, so a request to
          // close 2 pages shows "closed 2". The add button writes to the same line once `submit`
          // resolves, replacing this text if it came earlier.
          pop: (pages) => setResult(`closed ${pages}`),
          announce: (id) => container.read(eventBusProvider).post(new LearnProjectCorpusAdded(id)),
        },
        '3010',
      ),
  );
  // Each pair is a label and its action. The label doubles as the React key and must stay unique.
  // The add case mixes a corpus priced 9.9 with a free one in a single submit.
  const buttons: [string, () => Promise<unknown>][] = [
    ['认领免费语料', async () => setResult(String(await claimCorpusWithToast(container, '2001')))],
    [
      '添加付费语料',
      async () => setResult(String(await session.submit('square', [entry('2002', 9.9), entry('2001', 0)]))),
    ],
    [
      '购买语料',
      async () => {
        const paid = await PaymentDialog.show(
          {
            amount: 9.9,
            orderType: PaymentOrderType.buyCorpus,
            products: [{ id: '2002', formUserId: '10003' }],
          },
          nav,
        );
        // Strict comparison: undefined, or anything else that is not exactly true, reads "not
        // paid".
        setResult(paid === true ? 'paid' : 'not paid');
      },
    ],
    ['分享到微信', () => ShareUtils.shareToSocial(container, '2001', ShareType.weixin, ResourceType.corpus)],
    [
      '生成海报',
      () =>
        makeSharePoster(
          container,
          '2001',
          ResourceType.corpus,
          (card) => ({
            avatar: card.icon,
            name: '周明远',
            date: '2026-12-01',
            showMediaBanner: true,
            title: card.title,
            abstract: card.abstract,
            wordList: [{ word: 'broadcast', translation: '广播' }],
          }),
          nav,
        ),
    ],
    ['分享到QQ', () => ShareUtils.shareToSocial(container, '2001', ShareType.qq, ResourceType.corpus)],
  ];
  return (
    <div>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run()}>
          {label}
        </button>
      ))}
      <p data-testid="e2e-result">{result}</p>
    </div>
  );
}
