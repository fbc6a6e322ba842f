/*
 * Checks the progress line and bar for several study times, and the label and enabled flag that
 * the check-in button gets for each tested status.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LearnGroupSignInInfoModel } from '@/models';
import { checkInButtonOf } from '@/modules/group/providers/check_in_provider';
import { CheckInProgress } from './learn_group_check_in_page';

/**
 * Built through `fromJson`, so the progress and the remaining minutes come from the model's own
 * calculation.
 */
const info = (todayLearnedTime: number, signInLearnTime: number) =>
  LearnGroupSignInInfoModel.fromJson({
    ruleDescription: '每天学习满30分钟',
    todayLearnedTime,
    signInLearnTime,
  });

describe('check-in progress', () => {
  // Studying 45 of 30 minutes is capped at 100% with 0 to go, and a requirement of 0 counts as met
  // instead of producing an invalid width.
  it.each([
    ['half of the time', 15, 30, '50%', '15'],
    ['exactly the time', 30, 30, '100%', '0'],
    ['more than the time', 45, 30, '100%', '0'],
    ['a day that requires nothing', 0, 0, '100%', '0'],
    ['a day that requires nothing, after some study', 12, 0, '100%', '0'],
  ])('%s fills the bar to %s with %s minutes to go', (_, today, required, width, remaining) => {
    const { container } = render(<CheckInProgress checkIn={info(today, required)} />);
    const bar = screen.getByRole('progressbar');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
    expect(container.textContent).toBe(`今天已经学习${today}分钟，再学习${remaining}分钟就可完成打卡`);
  });
});

describe('check-in button', () => {
  // A missing status and the unlisted 7 both give the enabled first-time label.
  it.each([
    [undefined, '拍照打卡', true],
    [0, '审核中', false],
    [1, '已打卡', false],
    [2, '重新打卡', true],
    [7, '拍照打卡', true],
  ])('today’s state %s reads "%s"', (status, label, enabled) => {
    expect(checkInButtonOf(status)).toEqual({ label, enabled });
  });
});
