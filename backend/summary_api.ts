/*
 * Serves a user's word summary and the recitations made from it: listing and shuffling words,
 * starting a recitation, marking its words, giving a word a picture and publishing the result. A
 * recitation holds its own copy of each word's progress, while a separate mark per user and word
 * holds the status and picture that the word list goes by. Marking a word writes both, so the two
 * agree right after a mark, but a new recitation starts at 0 whatever the marks say. Publishing
 * ends the marking, because a recitation at status 20 refuses further marks.
 */
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { summaryWord } from './record_shapes';
import { field, idList, page, param } from './request_params';
import { shareOf } from './share_targets';
import { newId, type SummaryRecite } from './store';
import { isUploadPath, requireOwnUploads, storedFileOf } from './stored_files';
import { ownSummaryMark, summaryMarkOf } from './summary_marks';

/** The user's own summary recitation named by `key`. */
function ownSummaryRecite(c: ApiCtx, key = 'id'): SummaryRecite {
  // A recitation of another user gets the same 404 as an unknown id, so the reply does not tell
  // whether the id exists.
  const id = param(c, key);
  const recite = c.store.summaryRecites.find((r) => r.id === id && r.userId === c.user!.id);
  if (!recite) throw new ApiError(404, '背诵记录不存在');
  return recite;
}

const SUMMARY_RECITE_STATUS: Record<number, string> = {
  10: '背诵中',
  20: '已发布',
  30: '已完成',
  40: '审核失败',
};

// the word list's `reciteStatus` -> the words' own status
const SUMMARY_WORD_STATUS: Record<string, number> = { '0': 0, '10': 1, '20': 2 };

const SUMMARY_PAGE_SIZE = 20;

const MAX_SUMMARY_RECITE_WORDS = 500;

/**
 * Builds both marking handlers; the flag is fixed when the route table is made, not read from the
 * request.
 */
function markSummaryWords(remembered: boolean): Handler {
  return (c) => {
    const recite = ownSummaryRecite(c);
    if (recite.status === 20) throw new ApiError(400, '该背诵已发布');
    const ids = idList(c, 'wordId');
    // All ids are looked up before anything changes, so one unknown word refuses the whole batch
    // and leaves the progress as it was.
    const words = ids.map((id) => recite.words.find((w) => w.id === id));
    if (ids.length === 0 || words.some((w) => !w)) throw new ApiError(400, '词汇不存在');
    // Repeated ids find the same word object, and the set drops the repeats: wordId 806 sent twice
    // raises notRememberNum by 1, not 2.
    for (const w of new Set(words)) {
      const word = w!;
      if (remembered) word.status = 2;
      else {
        word.status = 1;
        word.notRememberNum += 1;
      }
      // The mark is shared by all of this user's recitations of the word, so the latest marking
      // decides what the word list shows.
      ownSummaryMark(c.store, c.user!.id, word.id).status = word.status;
    }
    return null;
  };
}

/** A picture for a word of the summary: an upload of the user's, or its own sample picture back. */
export function summaryWordImage(c: ApiCtx, image: unknown): null {
  const word = c.store.summaryWords.find((w) => w.id === idList(c, 'id')[0]);
  if (!word) throw new ApiError(400, '词汇不存在');
  const mark = ownSummaryMark(c.store, c.user!.id, word.id);
  // Sending the word's sample path clears the user's picture, so the word shows its own again.
  if (image === `demo/pictures/word/${word.id}.svg`) {
    delete mark.image;
    return null;
  }
  // storedFileOf would also take a sample medium, so anything but an upload is turned away first.
  if (!isUploadPath(image)) throw new ApiError(400, '文件不存在');
  requireOwnUploads(c, [image]);
  mark.image = storedFileOf(c, image);
  return null;
}

/** The word summary: its words, pictures and the recitations made of it. */
export const summaryHandlers: Record<string, Handler> = {
  'GET /teaching/user/word/list-page': (c) => {
    const type = param(c, 'type');
    if (type && type !== '100') return [];
    const reciteStatus = param(c, 'reciteStatus');
    // Status 0 is a real filter, so the tests below compare with undefined: "0" keeps the words
    // not started, while a missing value keeps all of them.
    const wanted = reciteStatus ? SUMMARY_WORD_STATUS[reciteStatus] : undefined;
    if (reciteStatus && wanted === undefined) throw new ApiError(400, '背诵状态不正确');
    const start = (Math.max(1, page(c)) - 1) * SUMMARY_PAGE_SIZE;
    return c.store.summaryWords
      .filter((w) => wanted === undefined || summaryMarkOf(c.store, c.user!.id, w.id).status === wanted)
      .slice(start, start + SUMMARY_PAGE_SIZE)
      .map((w) => summaryWord(c, w));
  },
  'GET /teaching/user/word/random-word-list': (c) => {
    if (param(c, 'type') !== '100') return [];
    // A missing size means 100, and the rest is cut to 0 to 100: "250" gives 100, "2.7" gives 2,
    // "-5" and "abc" give 0.
    const size = Math.max(0, Math.min(100, Math.trunc(Number(param(c, 'size') || 100)) || 0));
    // The shuffle swaps in place, so it works on a copy and leaves the store's order alone.
    const words = [...c.store.summaryWords];
    for (let i = words.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [words[i], words[j]] = [words[j], words[i]];
    }
    return words.slice(0, size).map((w) => summaryWord(c, w));
  },
  'GET /teaching/user/word-recite/summary-recite-list-page': (c) => {
    // Page one carries the whole list, so later pages must be empty or a client that pages on
    // would get the same rows again.
    if (page(c) > 1) return [];
    return c.store.summaryRecites
      .filter((r) => r.userId === c.user!.id)
      .reverse()
      .map((r) => ({
        id: wireId(r.id),
        status: {
          value: r.status,
          name: SUMMARY_RECITE_STATUS[r.status] ?? '',
          statusRemarks: r.statusRemarks ?? null,
        },
      }));
  },
  'POST /teaching/user/word-recite/summary-recite-list': (c) => {
    // Repeats are dropped before the limit is checked, and the first occurrence sets the word's
    // place.
    const ids = [...new Set(idList(c, 'id'))];
    if (ids.length === 0) throw new ApiError(400, '请选择要背诵的词汇');
    if (ids.length > MAX_SUMMARY_RECITE_WORDS) throw new ApiError(400, '词汇过多');
    if (ids.some((id) => !c.store.summaryWords.some((w) => w.id === id)))
      throw new ApiError(400, '词汇不存在');
    const recite: SummaryRecite = {
      id: newId(c.store),
      userId: c.user!.id,
      words: ids.map((id) => ({ id, status: 0, notRememberNum: 0 })),
      status: 10,
      createdAt: now(),
    };
    // Runs before the push, so a recitation refused here is not left in the store.
    ensureRoom(
      'summaryRecites',
      c.store.summaryRecites.filter((r) => r.userId === recite.userId),
      recite,
    );
    c.store.summaryRecites.push(recite);
    return { reciteId: wireId(recite.id) };
  },
  'GET /teaching/user/word-recite/summary-recite': (c) => {
    const recite = ownSummaryRecite(c);
    return {
      word: recite.words.flatMap((p) => {
        const w = c.store.summaryWords.find((x) => x.id === p.id);
        return w ? [summaryWord(c, w, p)] : [];
      }),
    };
  },
  'POST /teaching/user/word-recite/summary-recite': (c) => {
    const recite = ownSummaryRecite(c);
    const share = shareOf(c, field(c, 'status'));
    if (share.status !== 20 || share.shareType !== 'square') throw new ApiError(400, '记录状态不正确');
    recite.status = 20;
    recite.categoryId = share.relationId;
    // Remarks from an earlier refusal must not show on the published recitation.
    recite.statusRemarks = undefined;
    recite.createdAt = now();
    return null;
  },
  'PUT /teaching/user/word-recite/remember': markSummaryWords(true),
  'PUT /teaching/user/word-recite/not-remember': markSummaryWords(false),
};
