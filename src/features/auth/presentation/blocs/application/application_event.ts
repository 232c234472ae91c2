/*
 * Defines the event that asks for a read of the applications, with a factory under the same name
 * as its type.
 */
import { Variant } from '@/core/domain/value';

export class GetApplications extends Variant<GetApplications, 'getApplications'> {
  get variant() {
    return 'getApplications' as const;
  }
  protected get unionName(): string {
    return 'ApplicationEvent';
  }
}

export type ApplicationEvent = GetApplications;

export const ApplicationEvent = {
  getApplications: () => new GetApplications(),
};
