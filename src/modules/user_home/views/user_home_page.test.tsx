/*
 * Renders single activity tiles and checks the headline, the location a tap opens and the like
 * button's reaction to events. The entry helper builds models from JSON, and mount returns the
 * container and the pushed locations, so a case can post on the event bus or inspect the
 * navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { ResourceDidUpdateLikeStatus } from '@/events';
import { ResourceListModel } from '@/models';
import { renderView } from '@/testing/render';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { DynamicTile } from './user_home_page';

fakeApiPerTest();

const corpus = {
  id: 2007,
  title: '外交部发布会',
  studyNumber: 12,
  type: { value: 20 },
  author: { id: 1 },
  createdAt: '',
};
/**
 * The entry's own id is 1 and its relation id 4007, so the expected locations prove which of them
 * is used. Without a corpus the key is left out altogether.
 */
const entry = (type: number, withCorpus = true) =>
  ResourceListModel.fromJson({
    id: 1,
    relationId: 4007,
    type: { value: type },
    likeNumber: 5,
    likeStatus: { value: 10 },
    createdAt: '2026-12-13',
    ...(withCorpus ? { corpus } : {}),
  });

async function mount(model: ResourceListModel) {
  const { container, opened } = await renderView(<DynamicTile entry={model} />);
  return { container, pushed: opened };
}

describe('an activity entry', () => {
  // Types 70 and 10 have a mode word and carry the corpus id into the location. Types 90 and 100
  // have neither, so the headline closes up and the relation id stands alone.
  it.each([
    [70, true, '完成了口译练习', '/learned/translate/interactive/corpus?id=4007&corpusId=2007'],
    [10, true, '完成了听力练习', '/learned/hearing/corpus?id=4007&corpusId=2007'],
    [90, false, '完成了练习', '/note?id=4007'],
    [100, false, '完成了练习', '/learned/summary_vocabulary?id=4007'],
  ])('of type %i is headed and opens as its kind', async (type, withCorpus, headline, location) => {
    const { pushed } = await mount(entry(type, withCorpus));
    expect(screen.getByText(headline)).toBeTruthy();
    fireEvent.click(screen.getByText(headline));
    expect(pushed()).toEqual([location]);
  });

  it('starts from the list’s like and follows a like given on another page', async () => {
    const { container } = await mount(entry(70));
    const like = screen.getByTestId('dynamic-like');
    expect([like.getAttribute('aria-pressed'), like.textContent]).toEqual(['true', '5']);
    // Wrapped in act and settled, so the tile has rendered the event's effect before the next
    // assertion.
    const post = (e: ResourceDidUpdateLikeStatus) =>
      act(async () => {
        container.read(eventBusProvider).post(e);
        await settle();
      });
    // The event names the resource by its relation id, 4007. It carries the new count itself, so
    // the tile shows 4 as received.
    await post(new ResourceDidUpdateLikeStatus('4007', false, 4));
    expect([like.getAttribute('aria-pressed'), like.textContent]).toEqual(['false', '4']);
    // the corpus's own like is another resource
    await post(new ResourceDidUpdateLikeStatus('2007', true, 99));
    expect(like.textContent).toBe('4');
  });
});
