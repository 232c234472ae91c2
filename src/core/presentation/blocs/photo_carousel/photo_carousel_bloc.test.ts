/*
 * Runs lists of events through PhotoCarouselBloc and checks the resulting list and index, then the
 * text forms and equality of its events and states. The files are plain strings, which is enough
 * because the bloc never looks inside them.
 */
import { describe, expect, it } from 'vitest';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import {
  PhotoCarouselEvent,
  type PhotoCarouselEvent as CarouselEvent,
} from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { PhotoCarouselState } from '@/core/presentation/blocs/photo_carousel/photo_carousel_state';

const FILES = ['a', 'b', 'c', 'd'];

/** A holder that went through `events`, and the text forms of the states it emitted. */
async function after(...events: CarouselEvent[]) {
  const bloc = new PhotoCarouselBloc();
  const states: string[] = [];
  // The initial state precedes the subscription, so only emitted states are collected.
  bloc.subscribe((state) => states.push(state.toString()));
  for (const event of events) {
    bloc.add(event);
    // Waiting after each event means the next one is handled against the finished state, which
    // matters because swipes and deletions read the current list or index.
    await bloc.settled();
  }
  return { bloc, states };
}

describe('PhotoCarouselBloc', () => {
  it('starts initial, with no file at index 0', () => {
    expect(new PhotoCarouselBloc().state.toString()).toBe('PhotoCarouselState.initial(files: [], currentIndex: 0)');
  });

  // On a changed list the index is the smaller of the current one and the new last position. Index
  // 3 with three files left gives min(3, 2) = 2; index 1 gives min(1, 2) = 1, where 'c' has taken
  // the place of 'b'. An empty list is set to 0 separately, as its last position would be -1.
  it.each([
    ['initialize takes the list and the index as given', [PhotoCarouselEvent.initialize(FILES, 2)], FILES, 2],
    ['a swipe from initial gives the empty list at that index', [PhotoCarouselEvent.onChangedIndex(3)], [], 3],
    [
      'a swipe keeps the list',
      [PhotoCarouselEvent.initialize(FILES, 0), PhotoCarouselEvent.onChangedIndex(1)],
      FILES,
      1,
    ],
    [
      'deleting the last shown file moves to the new last position',
      [PhotoCarouselEvent.initialize(FILES, 3), PhotoCarouselEvent.onDeleteFile(['a', 'b', 'c'])],
      ['a', 'b', 'c'],
      2,
    ],
    [
      'deleting one in the middle keeps the index, now on the file that followed',
      [PhotoCarouselEvent.initialize(FILES, 1), PhotoCarouselEvent.onDeleteFile(['a', 'c', 'd'])],
      ['a', 'c', 'd'],
      1,
    ],
    [
      'deleting the only file empties the list at index 0',
      [PhotoCarouselEvent.initialize(['a'], 0), PhotoCarouselEvent.onDeleteFile([])],
      [],
      0,
    ],
    ['a changed list while initial stays at index 0', [PhotoCarouselEvent.onDeleteFile(['x', 'y'])], ['x', 'y'], 0],
  ])('%s', async (_, events, files, index) => {
    const { bloc } = await after(...events);
    expect(bloc.state).toEqual(PhotoCarouselState.success(files, index));
    // toEqual compares fields and ignores the class, and the variant is a getter on the prototype,
    // so the tag needs its own check.
    expect(bloc.state.variant).toBe('success');
  });

  it('emits no state equal to the current one', async () => {
    // All three events lead to the same value: the swipe goes to the index already shown, and the
    // unchanged list gives min(1, 1) = 1. Only the first differs from the initial state, so one
    // state is emitted.
    const { states } = await after(
      PhotoCarouselEvent.initialize(['a', 'b'], 1),
      PhotoCarouselEvent.onChangedIndex(1),
      PhotoCarouselEvent.onDeleteFile(['a', 'b']),
    );
    expect(states).toEqual(['PhotoCarouselState.success(files: [a, b], currentIndex: 1)']);
  });

  // The text names the union, the variant and the fields in the order the factory passes them.
  it.each([
    [PhotoCarouselEvent.initialize(['a', 'b'], 1), 'PhotoCarouselEvent.initialize(files: [a, b], initialIndex: 1)'],
    [PhotoCarouselEvent.onDeleteFile(['a']), 'PhotoCarouselEvent.onDeleteFile(files: [a])'],
    [PhotoCarouselEvent.onChangedIndex(4), 'PhotoCarouselEvent.onChangedIndex(newIndex: 4)'],
    [PhotoCarouselState.initial(), 'PhotoCarouselState.initial(files: [], currentIndex: 0)'],
    [PhotoCarouselState.success(['a'], 0), 'PhotoCarouselState.success(files: [a], currentIndex: 0)'],
  ])('text form of %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('compares values by variant and fields, lists element by element, and hands lists out read-only', () => {
    expect(PhotoCarouselState.initial().equals(PhotoCarouselState.initial())).toBe(true);
    expect(PhotoCarouselState.success(['a'], 0).equals(PhotoCarouselState.success(['a'], 0))).toBe(true);
    // Both have no files and index 0, so only the variant tells them apart.
    expect(PhotoCarouselState.success([], 0).equals(PhotoCarouselState.initial())).toBe(false);
    expect(PhotoCarouselState.success(['a', 'b'], 0).equals(PhotoCarouselState.success(['b', 'a'], 0))).toBe(false);
    const files = ['a'];
    const state = PhotoCarouselState.success(files, 0);
    // Changing the caller's array afterwards must not reach the state, which holds its own frozen
    // copy.
    files.push('b');
    expect(state.files).toEqual(['a']);
    expect(Object.isFrozen(state.files)).toBe(true);
  });
});
