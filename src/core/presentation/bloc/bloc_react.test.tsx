/*
 * Tests the React bindings with a two-field cubit, so that a change of the selected field can be
 * told apart from a change of the other one. The tests render small components and check when a
 * provided holder is created, which state changes reach the page and the listener, what is thrown
 * without a provider, and when an owned holder is closed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StrictMode, useEffect } from 'react';
import {
  BlocProvider,
  provide,
  useBloc,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
} from '@/core/presentation/bloc/bloc_react';
import { Cubit } from '@/core/presentation/bloc/cubit';

class CountCubit extends Cubit<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
}

function Count({ onChange }: { onChange: (count: number) => void }) {
  const cubit = useBloc(CountCubit);
  const count = useBlocState(cubit, (state) => state.count);
  useBlocListener(
    cubit,
    (state) => onChange(state.count),
    (previous, state) => previous.count !== state.count,
  );
  return <p>count {count}</p>;
}

describe('React bindings', () => {
  it('create a provided holder on first use, render its state and call the listener once per accepted change', () => {
    const create = vi.fn(() => new CountCubit());
    const onChange = vi.fn();
    const providers = [provide(CountCubit, create)];
    // Rendering a child that never calls useBloc proves creation is lazy; the rerender keeps the
    // same BlocProvider mounted, so its scope stays too.
    const { rerender } = render(
      <BlocProvider providers={providers}>
        <p>nothing asks yet</p>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();
    rerender(
      <BlocProvider providers={providers}>
        <Count onChange={onChange} />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // The scope keeps the instance its factory returned, so this is the very holder Count is
    // subscribed to.
    const cubit = create.mock.results[0]!.value as CountCubit;
    act(() => cubit.emit({ count: 1, label: 'a' }));
    // Only the label differs, so the filter compares 1 with 1 and rejects it: onChange has the
    // single call with 1.
    act(() => cubit.emit({ count: 1, label: 'b' }));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(onChange.mock.calls).toEqual([[1]]);
  });

  it('names the missing holder', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count onChange={() => {}} />)).toThrow(
      'No BlocProvider above the component that asks for CountCubit.',
    );
  });

  it('give a screen its own holder that is open while the screen shows, also under strict mode, and closed after', () => {
    const shown: CountCubit[] = [];
    function Screen() {
      const cubit = useOwnedBloc(() => new CountCubit());
      // With no dependency list this runs after every commit, so the last entry is the holder in
      // use, even after strict mode closed the first one and a fresh one replaced it.
      useEffect(() => {
        shown.push(cubit);
      });
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const open = shown.at(-1)!;
    expect(open.isClosed).toBe(false);
    unmount();
    expect(open.isClosed).toBe(true);
  });
});
