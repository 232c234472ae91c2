/*
 * Defines the splash screen's single event; its class doubles as the key under which the bloc
 * registers its handler.
 */
import { Variant } from '@/core/domain/value';

export class CheckUserAuthentication extends Variant<CheckUserAuthentication, 'checkUserAuthentication'> {
  get variant() {
    return 'checkUserAuthentication' as const;
  }
  protected get unionName(): string {
    return 'SplashEvent';
  }
}

export type SplashEvent = CheckUserAuthentication;

export const SplashEvent = {
  checkUserAuthentication: () => new CheckUserAuthentication(),
};
