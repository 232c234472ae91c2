import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import type { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import type { ITokenRefresher } from '@/core/interceptors/token_refresher';

/** Stores the next token it is given, as the sign-in repository would; records every call. */
export class FakeTokenRefresher implements ITokenRefresher {
  readonly calls: { application: Application | null; employeeEmail: string }[] = [];
  /** The token the next refresh stores; null makes it return a failure. */
  nextToken: string | null = null;
  /** Held open until released, so that tests can start several requests meanwhile. */
  gate: Promise<void> = Promise.resolve();

  constructor(private readonly secureCache: ISecureCacheSource) {}

  async getNewToken(application: Application | null, employeeEmail: string): Promise<Outcome<AuthType>> {
    this.calls.push({ application, employeeEmail });
    await this.secureCache.setAuthType(AuthType.none);
    await this.gate;
    if (this.nextToken === null) return Outcome.failure(Failure.response(500, 'Internal Server Error'));
    await this.secureCache.setToken(this.nextToken);
    return Outcome.value(AuthType.bearer);
  }
}
