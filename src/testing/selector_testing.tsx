import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Override, SelectableItemNotifier } from '@/core/state';
import { renderView } from './render';
import { recordToasts } from './toast_testing';

/** One selector page under test: it offers two candidates named `names`, on page 1 only. */
export interface SelectorPageSubject {
  title: string;
  /** The bar's text for a count: "已选择 2 个小组". */
  bar: (count: number) => string;
  names: readonly [string, string];
  /** A detail each candidate's row shows beside its name. */
  rowDetail?: string;
  overrides: Override[];
  page: (maximumNumber: number | undefined, onSelected: (names: string[]) => void) => ReactNode;
}

/** What every selector page does, whatever it selects. */
export function describeSelectorPage(subject: SelectorPageSubject): void {
  describe(`${subject.title} page`, () => {
    async function mount(maximumNumber?: number) {
      const chosen: string[][] = [];
      await renderView(
        subject.page(maximumNumber, (names) => chosen.push(names)),
        { overrides: subject.overrides },
      );
      return chosen;
    }
    const bar = () => screen.getByText(/已选择/).textContent;
    const [first, second] = subject.names;

    it('lists the candidates and confirms nothing while nothing is chosen', async () => {
      const chosen = await mount();
      expect(screen.getByText(subject.title)).toBeTruthy();
      if (subject.rowDetail)
        expect(screen.getAllByText(subject.rowDetail, { normalizer: (t) => t })).toHaveLength(2);
      expect(bar()).toBe(subject.bar(0));
      fireEvent.click(screen.getByText('确认'));
      expect(chosen).toEqual([]);
    });

    it('counts every choice and removal and returns the choice in the order chosen', async () => {
      const chosen = await mount();
      fireEvent.click(screen.getByText(second));
      fireEvent.click(screen.getByText(first));
      expect(bar()).toBe(subject.bar(2));
      fireEvent.click(screen.getByText(second));
      fireEvent.click(screen.getByText(second));
      expect(bar()).toBe(subject.bar(2));
      fireEvent.click(screen.getByText('确认'));
      expect(chosen).toEqual([[first, second]]);
    });

    it('moves the tick with a maximum of one', async () => {
      const chosen = await mount(1);
      fireEvent.click(screen.getByText(first));
      fireEvent.click(screen.getByText(second));
      expect(bar()).toBe(subject.bar(1));
      fireEvent.click(screen.getByText('确认'));
      expect(chosen).toEqual([[second]]);
    });
  });
}

type Entry = SelectableItemNotifier<{ readonly id: string }>;

/** A selector's list and counter: four candidates with distinct ids on page 1. */
export interface SelectorChoiceSubject {
  name: string;
  /** The measure word of the limit toast ("个", "位"). */
  unit: string;
  setUp: (maximumNumber: number | undefined) => {
    load(): Promise<readonly Entry[]>;
    select(entry: Entry): void;
    /** Ids of the chosen values, in the order chosen. */
    chosen(): string[];
  };
}

/** The limit rules every selector shares. */
export function describeSelectorChoice(subject: SelectorChoiceSubject): void {
  describe(`${subject.name} choice limits`, () => {
    const toasts = recordToasts();
    it.each([
      // maximum, taps (entry indexes), chosen entry indexes, toast
      [undefined, [0, 1, 2, 3], [0, 1, 2, 3], false],
      [1, [0, 1], [1], false],
      [3, [0, 1, 2, 3], [0, 1, 2], true],
    ] as const)('maximum %s: taps %j choose %j', async (max, taps, chosen, refused) => {
      const env = subject.setUp(max);
      const entries = (await env.load()).slice(0, 4);
      for (const i of taps) env.select(entries[i]);
      expect(env.chosen()).toEqual(chosen.map((i) => entries[i].value.id));
      expect(entries.map((e) => e.selected)).toEqual(entries.map((_, i) => chosen.includes(i as never)));
      expect(toasts.shown()).toEqual(refused ? [`error:最多只能选择${max}${subject.unit}哦`] : []);
    });
  });
}
