/*
 * Renders the banner under a real connectivity bloc fed by a fake source and follows the icon's
 * colour through three states: before any event, after a disconnecting one and after a connecting
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import type { BlocBase } from '@/core/presentation/bloc/bloc_base';
import { BlocValueProvider, type BlocKey } from '@/core/presentation/bloc/bloc_react';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { ConnectivityBanner } from '@/core/presentation/widgets/connectivity_banner/connectivity_banner';

describe('ConnectivityBanner', () => {
  it('is green before the first event and while connected, red while disconnected', async () => {
    const connectivity = new FakeConnectivity([ConnectivityResult.none]);
    // A check that never resolves keeps the bloc in its initial state, so the first assertion sees
    // the colour shown before any result is known.
    connectivity.checkConnectivity = () => new Promise(() => undefined);
    const bloc = new ConnectivityBloc(connectivity);
    render(
      <BlocValueProvider blocKey={ConnectivityBloc as unknown as BlocKey<BlocBase<unknown>>} value={bloc as never}>
        <ConnectivityBanner />
      </BlocValueProvider>,
    );
    const icon = () => screen.getByTestId('connectivity-banner').firstElementChild as HTMLElement;
    expect(icon().style.color).toBe('#81C784');

    await act(async () => {
      connectivity.emit([ConnectivityResult.ethernet]);
      // Waits for the bloc to work through the event inside act, so that React has rendered the
      // new state before the colour is read.
      await bloc.settled();
    });
    expect(icon().style.color).toBe('#E57373');

    await act(async () => {
      connectivity.emit([ConnectivityResult.mobile]);
      await bloc.settled();
    });
    expect(icon().style.color).toBe('#81C784');
  });
});
