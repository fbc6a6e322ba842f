/*
 * Checks the texts and chart series that the board functions derive from parsed statistics,
 * without rendering a page. Each case builds a model from JSON, or passes undefined for missing
 * statistics, and compares the resulting view.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import {
  LearnHearingStatisticsModel,
  LearnReadStatisticsModel,
  LearnVocabularyStatisticsModel,
} from '@/models';
import { hearingBoard, readBoard, vocabularyBoard, type BoardView } from './learn_statistics_pages';

/**
 * Joins each figure into one string in the order it is read on screen, value first for tiles and
 * label first for today's figures, leaving colours out.
 */
const shown = (view: BoardView) => ({
  tiles: view.columns.map((column) => column.map((t) => `${t.value}${t.unit}${t.label}`)),
  today: view.today.map((t) => `${t.label}${t.value}${t.unit}`),
});

describe('a data board', () => {
  it('shows each figure as the backend wrote it: 12.0 keeps its point, 12 and 12.5 stay as they are', () => {
    // Starts from JSON text because a JavaScript literal 12.0 is already the same number as 12,
    // and the written form would be lost before the model saw it.
    const model = LearnHearingStatisticsModel.fromJson(
      parseJson(
        '{"number": {"dictationTotal": 12.0, "claimVideoTime": 12, "claimAudioTime": 12.5, ' +
          '"todayDictationTime": 125}, "record": {"imitate": [{"time": 13, "number": 7.5}]}}',
      ),
    );
    expect(shown(hearingBoard(model))).toEqual({
      tiles: [['12.0分钟听写总时长'], ['12分钟认领视频'], ['12.5分钟认领音频']],
      today: ['今日听写125分钟', '今日泛听0分钟'],
    });
    // A list absent from the record gives a series with no items, so 泛听 keeps its place beside 听写.
    expect(hearingBoard(model).series!.map((s) => [s.name, s.items.length])).toEqual([
      ['听写', 1],
      ['泛听', 0],
    ]);
  });

  it('shows zeros and no chart before the statistics arrive or after they failed', () => {
    const view = readBoard(undefined);
    expect(shown(view)).toEqual({
      tiles: [['0分钟阅读总时长', '0个收集词汇数'], ['0分钟阅读任务量'], ['0分钟阅读完成量']],
      today: ['今日阅读0分钟'],
    });
    // Undefined, not an empty array, is what makes the page leave the chart out.
    expect(view.series).toBeUndefined();
  });

  it.each([
    [{ recited: 90, reciteDay: 4, finishingRate: 37.5 }, '22个每天平均背诵量', '37.5%背诵完成比例'],
    [{ recited: 90, reciteDay: 0, finishingRate: 100 }, '0个每天平均背诵量', '100%背诵完成比例'],
  ])('on the vocabulary board, %j reads "%s" and "%s"', (number, perDay, rate) => {
    // 90 words over 4 days is 22.5 and reads 22; with 0 days the average reads 0 instead of
    // dividing by zero.
    const model = LearnVocabularyStatisticsModel.fromJson({ number, record: {} });
    const { tiles } = shown(vocabularyBoard(model));
    expect(tiles[0][1]).toBe(perDay);
    expect(tiles[2]).toEqual([rate]);
    expect(vocabularyBoard(model).unit).toBe('个');
  });

  it('names the read series "阅读" in minutes', () => {
    const view = readBoard(
      LearnReadStatisticsModel.fromJson({ number: {}, record: { read: [{ time: 13 }] } }),
    );
    expect(view.series!.map((s) => [s.name, s.items[0].number])).toEqual([['阅读', 0]]);
    expect(view.unit).toBe('分钟');
  });
});
