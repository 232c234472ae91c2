import { Cubit } from '@/core/presentation/bloc/cubit';
import type { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import {
  NavigationState,
  type NavigationCallback,
  type NavigationPairCallback,
} from '@/core/presentation/blocs/navigation/navigation_state';

/**
 * Screens ask this state holder to go somewhere; the root listener turns each request into a router
 * operation. Every request is followed by the empty state, so that the same request can be repeated.
 */
export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(NavigationState.initial());
  }

  navigateToRouteNamed(destinationScreen: DestinationScreen): void {
    this.emit(NavigationState.initial({ destinationScreen }));
    this.initializeNavigationEvent();
  }

  navigateToRouteNamedWithCallback(destinationScreen: DestinationScreen, callback: NavigationCallback): void {
    this.emit(NavigationState.initial({ destinationScreen, callback }));
    this.initializeNavigationEvent();
  }

  navigateToRouteNamedWithPairCallback(
    destinationScreen: DestinationScreen,
    pairCallback: NavigationPairCallback,
  ): void {
    this.emit(NavigationState.initial({ destinationScreen, pairCallback }));
    this.initializeNavigationEvent();
  }

  initializeNavigationEvent(): void {
    this.emit(NavigationState.initial());
  }
}
