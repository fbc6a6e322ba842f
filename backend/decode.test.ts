/*
 * Asks a running test server for the answer of each served endpoint that names a model, and passes
 * its `data` to the app reader of the same name. A shape the app cannot decode therefore fails
 * here. Request queries come from a table keyed by endpoint name, and the failures of the whole
 * loop are compared once at the end, so a single run reports them together.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../src/core/json';
import * as models from '../src/models';
import { servedEndpoints } from './served_endpoints';
import { startTestServer } from './test_support';

const t = startTestServer();

// the entries that refuse an empty request; everything else answers its generic sample
const QUERIES: Record<string, string> = {
  loginBySmsCode: '?mobile=13900000000&code=12345&terminal=APP',
  loginByPassword: '?account=13900000000&password=sorvalen123&terminal=APP',
  fetchChildCategoryList: '?id=1',
  fetchLearnGroupQuitRecordList: '?id=6004',
  fetchLearnGroupStudyRankingList: '?groupId=6001&page=1',
  fetchLearnGroupMemberList: '?groupId=6001',
  fetchLearnGroupSignInInfo: '?groupId=6001',
  fetchLearnGroupJoinApplyRecordList: '?groupId=6004&page=1&type=2&types%5B%5D=10',
  fetchLearnedTranslateRecord: '?id=4005',
  fetchLearnedSpokenRecord: '?id=4002',
  fetchLearnVocabularyList: '?projectId=3070&corpusId=2007&type=70',
  fetchMemberLearnGroupCorpusList: '?groupId=6001',
  fetchExtensiveListenDetail: '?id=7501',
  fetchCorpusDetail: '?id=2001',
  fetchLearnProjectDetail: '?id=3010',
  fetchLearnProjectCorpusList: '?projectId=3010&page=1',
  fetchNoteDetail: '?id=5101',
  fetchExtensiveListenCorpusList: '?extensiveListenId=7501',
  fetchLearnGroupCorpusList: '?id=6001&page=1',
  fetchHomeworkDetail: '?id=7101&teacherId=10002',
};

describe('answers and the app’s own model readers', () => {
  const readers = models as unknown as Record<string, { fromJson(json: unknown): unknown } | undefined>;

  it('decodes every model answer of the table', async () => {
    // the learner owns the project the vocabulary query names
    const token = (await t.loginByCode('13800000000')).data.accessToken;
    const failures: string[] = [];
    // An endpoint missing from `QUERIES` is requested without a query string. Parsing the body
    // happens outside the `try`, so an answer that fails to parse ends the test at once instead of
    // joining `failures`.
    for (const endpoint of servedEndpoints().filter((s) => s.model)) {
      const res = await fetch(`${t.base}/api${endpoint.path}${QUERIES[endpoint.name] ?? ''}`, {
        method: endpoint.method,
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: endpoint.method === 'GET' ? undefined : '{}',
      });
      const { data } = parseJson(await res.text()) as { data: unknown };
      const reader = readers[endpoint.model!];
      try {
        if (!reader) throw new Error('no reader');
        // A list must really be an array: `null` there makes the loop throw and is recorded. For a
        // single model `null` is accepted as "nothing to show" and no reader runs, just as an
        // empty list passes unread.
        for (const item of endpoint.kind === 'list' ? (data as unknown[]) : data === null ? [] : [data]) {
          reader.fromJson(item);
        }
      } catch (e) {
        failures.push(`${endpoint.name} (${endpoint.model}): ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
